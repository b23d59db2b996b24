/*
 * Draws a record's pictures as thumbnails and lets an operator choose, preview and upload another
 * one. A chosen file is held in state beside an object URL made from it; `choose` sets the two
 * together, and `forget` drops them together on a new choice or after a successful upload. The
 * upload runs through the `run` function of `useAction`, whose result decides whether the choice
 * is kept for another try.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useRef, useState, type ChangeEvent } from 'react';
import { useNotify, useRecordContext } from 'react-admin';
import { authorizedFetch } from './session.ts';
import { useAction } from './useAction.ts';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes, and a file of exactly that size is still accepted.
 */
const MAX_BYTES = 5 * 1024 * 1024;
/**
 * Joined with commas into the input's `accept` attribute, which narrows what the file dialog
 * offers.
 */
const TYPES = ['image/png', 'image/jpeg', 'image/webp'];

/**
 * The id is encoded so that it stays within one path segment: `a/b` becomes `a%2Fb`.
 */
export const mediaUrl = (id: string): string =>
  `/api/v1/public/media/IMAGE/${encodeURIComponent(id)}`;

/** A record's picture, or a plain placeholder when it cannot be shown. */
export function Thumbnail({ id, label }: { id: string | undefined; label: string }) {
  const [failed, setFailed] = useState(false);
  // A missing id and a failed load end in the same placeholder. It has the image's own width and
  // height, so the layout does not move when a picture fails.
  if (id === undefined || failed) {
    return (
      <Box
        role="img"
        aria-label={`${label}: no picture`}
        sx={{ width: 96, height: 64, bgcolor: 'grey.200', borderRadius: 1 }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={mediaUrl(id)}
      alt={label}
      onError={() => setFailed(true)}
      sx={{ width: 96, height: 64, objectFit: 'cover', borderRadius: 1 }}
    />
  );
}

/** Upload with a preview; the picture becomes the record's first. */
export function PictureUpload({ path }: { path: (id: string) => string }) {
  const record = useRecordContext<{ id: string; name?: string; pictures?: { id: string }[] }>();
  const notify = useNotify();
  const [busy, run] = useAction('The picture could not be added.');
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a record.
  if (record === undefined) return null;

  const forget = () => {
    // An object URL holds on to its file until it is revoked, and after `setPreview(null)` the URL
    // would no longer be at hand to revoke.
    if (preview !== null) URL.revokeObjectURL(preview);
    setFile(null);
    setPreview(null);
  };

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0] ?? null;
    // The former choice goes before the new one is checked, so an empty or oversized choice leaves
    // nothing to upload, not the older picture.
    forget();
    if (chosen === null) return;
    if (chosen.size > MAX_BYTES) {
      notify('A picture may be at most 5 MB.', { type: 'error' });
      return;
    }
    setFile(chosen);
    setPreview(URL.createObjectURL(chosen));
  };

  const upload = async () => {
    if (file === null) return;
    const done = await run(async () => {
      await authorizedFetch(path(record.id), {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream' },
        body: file,
      });
      return 'The picture has been added.';
    });
    // After a failure the file and its preview stay, and the upload can be pressed again without
    // choosing anew.
    if (done) forget();
  };

  const label = record.name ?? 'Record';
  return (
    <Stack spacing={1} sx={{ my: 2 }}>
      <Typography variant="subtitle2">Pictures</Typography>
      <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        {(record.pictures ?? []).map((picture, i) => (
          <Thumbnail key={picture.id} id={picture.id} label={`${label}, picture ${i + 1}`} />
        ))}
        {(record.pictures ?? []).length === 0 && <Thumbnail id={undefined} label={label} />}
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <Button variant="outlined" onClick={() => input.current?.click()}>
          Choose a picture
        </Button>
        <input
          ref={input}
          hidden
          type="file"
          accept={TYPES.join(',')}
          onChange={choose}
          aria-label="Picture file"
        />
        {preview !== null && (
          <Box
            component="img"
            src={preview}
            alt="Preview of the chosen picture"
            sx={{ width: 96, height: 64, objectFit: 'cover', borderRadius: 1 }}
          />
        )}
        <Button variant="contained" disabled={file === null || busy} onClick={() => void upload()}>
          Upload picture
        </Button>
      </Stack>
    </Stack>
  );
}
