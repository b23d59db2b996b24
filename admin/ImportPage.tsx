/*
 * Takes prices as pasted text or a chosen file, has the server check them in a dry run, and shows
 * the outcome row by row before the same text is sent again to be applied. Typed and picked text
 * both pass through `change`, which stores the draft and discards the earlier preview. The apply
 * button appears only under a preview and stays disabled while a row needs correcting. A refused
 * import can carry a preview of its own, which is shown in the same table.
 */
import {
  Alert,
  Box,
  Button,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState, type ChangeEvent } from 'react';
import { Title, useNotify } from 'react-admin';
import type { ImportPreview } from '../server/admin/shapes.ts';
import { dropDraft, readDraft, writeDraft } from './drafts.ts';
import { SessionEnded } from './SessionEnded.tsx';
import { authorizedFetch, HttpFailure } from './session.ts';

/**
 * 1024 * 1024 is 1,048,576 bytes. A file of exactly that size is accepted, because `pick` refuses
 * only larger ones.
 */
const MAX_FILE_BYTES = 1024 * 1024;

/**
 * Preview and apply send the same body to the same address and differ only in the `dryRun` query,
 * so the check and the real import are asked about the text in the same form.
 */
const send = (text: string, dryRun: boolean) =>
  authorizedFetch(`admin/prices/import${dryRun ? '?dryRun=1' : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/csv' },
    body: text,
  });

/**
 * The morning's prices from a spreadsheet: paste two columns (name or id, and value) with their
 * header, or pick a CSV file; check the preview; then apply all of it, or nothing.
 */
export function ImportPage() {
  const notify = useNotify();
  // The pasted text is a draft like any typed value: kept through a sign-in again or a reload.
  const [text, setText] = useState(() => {
    // The initializer runs on the first render only, so the draft is not read again at each
    // keystroke. Anything stored that is not a string starts the box empty, since the text field
    // and `trim` need a string.
    const draft = readDraft('import', 'prices');
    return typeof draft === 'string' ? draft : '';
  });
  const [sessionEnded, setSessionEnded] = useState(false);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const file = useRef<HTMLInputElement>(null);

  // The one way to replace the text. An empty text removes the draft instead of storing an empty
  // one. The preview and the problem are cleared because they described the former text, and
  // leaving the preview would leave its apply button usable for text it did not cover.
  const change = (next: string) => {
    setText(next);
    if (next === '') dropDraft('import', 'prices');
    else writeDraft('import', 'prices', next);
    setPreview(null);
    setProblem(null);
  };

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // Browsers fire no change event when the same file is picked twice, so the input is emptied to
    // let a corrected file be chosen again. `chosen` is taken first, because emptying the input
    // also empties its file list.
    event.target.value = '';
    if (chosen === undefined) return;
    // The size is tested before `text()` loads the whole file into memory. An oversized file
    // leaves the text, its draft and the preview as they were.
    if (chosen.size > MAX_FILE_BYTES) {
      setProblem('The file is larger than 1 MB: please import the prices only.');
      return;
    }
    // The file replaces what is in the box and is not added to it. Nothing is sent yet: the
    // operator still has to ask for the preview.
    change(await chosen.text());
  };

  // One path for both the check and the real import, so that their failures are handled alike.
  // `busy` disables both sending buttons for the length of the request, and `finally` frees them
  // again after a failure too.
  const run = async (dryRun: boolean) => {
    setBusy(true);
    setProblem(null);
    setSessionEnded(false);
    try {
      // Whatever parses here is taken as an accepted request; refusals are handled in the catch as
      // `HttpFailure`. `count` is optional because it is used only when applying, where a missing
      // one is reported as 0.
      const reply = (await (await send(text, dryRun)).json()) as ImportPreview & { count?: number };
      if (dryRun) {
        setPreview(reply);
      } else {
        notify(`${reply.count ?? 0} prices imported and dated today`, { type: 'success' });
        setPreview(null);
        // Empties the box and drops the draft, so that a reload after a finished import does not
        // offer the same prices again. A failed import never gets here and keeps both.
        change('');
      }
    } catch (error) {
      // An ended session shows the sign-in notice in place of an error text. The text and its
      // draft are left alone, so nothing has to be pasted again.
      if (error instanceof HttpFailure && error.status === 401) setSessionEnded(true);
      else setProblem(error instanceof Error ? error.message : 'The prices could not be imported.');
      // A refused import names its lines: show them.
      if (error instanceof HttpFailure && error.status === 422) {
        // The refusal's body is read as a preview and replaces the one on screen. An import
        // refused after a good preview thus shows the lines that stopped it.
        setPreview(error.body as ImportPreview);
      }
    } finally {
      setBusy(false);
    }
  };

  // Counts the rows that keep the import from being applied: two bad lines and one unknown name
  // give 3, and a single one is enough to disable the button. Big jumps, counted next, only bring
  // up a warning and do not block.
  const stops = preview === null ? 0 : preview.bad.length + preview.unknown.length;
  const jumps = preview?.changed.filter((row) => row.bigJump).length ?? 0;
  return (
    <Paper sx={{ p: 2, mt: 2 }}>
      <Title title="Import prices" />
      <Typography component="h1" variant="h5" gutterBottom>
        Import prices
      </Typography>
      <Typography gutterBottom>
        Paste two columns from a spreadsheet with their header row: <b>name</b> (or <b>id</b>) and{' '}
        <b>value</b>. A decimal comma or point is fine.
      </Typography>
      <TextField
        label="Prices to import"
        multiline
        minRows={6}
        fullWidth
        value={text}
        onChange={(event) => change(event.target.value)}
        placeholder={'name\tvalue\nTomatoes\t6,50'}
        slotProps={{ htmlInput: { spellCheck: false } }}
      />
      <Stack direction="row" spacing={2} sx={{ my: 2, flexWrap: 'wrap', rowGap: 1 }}>
        <Button variant="outlined" onClick={() => file.current?.click()}>
          Choose a CSV file
        </Button>
        <input
          ref={file}
          hidden
          type="file"
          accept=".csv,text/csv,text/plain"
          aria-label="CSV file"
          onChange={(event) => void pick(event)}
        />
        <Button
          variant="contained"
          disabled={text.trim() === '' || busy}
          onClick={() => void run(true)}
        >
          Preview
        </Button>
      </Stack>
      {sessionEnded && <SessionEnded />}
      {problem !== null && (
        <Alert severity="error" sx={{ mb: 2 }}>
          {problem}
        </Alert>
      )}
      {preview !== null && (
        <Box>
          <Typography component="h2" variant="h6" role="status">
            {preview.changed.length} to change, {preview.unchanged.length} unchanged
            {stops > 0 ? `, ${stops} to correct` : ''}
          </Typography>
          {jumps > 0 && (
            <Alert severity="warning" sx={{ my: 1 }}>
              {jumps === 1 ? 'One price moves' : `${jumps} prices move`} to more than three times or
              less than a third of its price now: please check the marked rows.
            </Alert>
          )}
          <Box sx={{ overflowX: 'auto' }}>
            <Table size="small" aria-label="Import preview">
              <TableHead>
                <TableRow>
                  <TableCell>Line</TableCell>
                  <TableCell>Price</TableCell>
                  <TableCell>Now</TableCell>
                  <TableCell>New</TableCell>
                  <TableCell>Note</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {preview.bad.map((row) => (
                  <TableRow key={`bad-${row.line}`} sx={{ bgcolor: '#fdecea' }}>
                    <TableCell>{row.line}</TableCell>
                    <TableCell colSpan={3} sx={{ overflowWrap: 'anywhere' }}>
                      {row.message}
                    </TableCell>
                    <TableCell>To correct</TableCell>
                  </TableRow>
                ))}
                {preview.unknown.map((row) => (
                  <TableRow key={`unknown-${row.line}`} sx={{ bgcolor: '#fdecea' }}>
                    <TableCell>{row.line}</TableCell>
                    <TableCell colSpan={3} sx={{ overflowWrap: 'anywhere' }}>
                      {row.text}
                    </TableCell>
                    <TableCell>No such price</TableCell>
                  </TableRow>
                ))}
                {preview.changed.map((row) => (
                  <TableRow
                    key={`changed-${row.line}`}
                    sx={{ bgcolor: row.bigJump ? '#fff3cd' : '#fff8e1' }}
                  >
                    <TableCell>{row.line}</TableCell>
                    <TableCell sx={{ overflowWrap: 'anywhere' }}>{row.name}</TableCell>
                    <TableCell>{row.before}</TableCell>
                    <TableCell>
                      <b>{row.after}</b>
                    </TableCell>
                    <TableCell>{row.bigJump ? 'Big jump: check' : 'Changed'}</TableCell>
                  </TableRow>
                ))}
                {preview.unchanged.map((row) => (
                  <TableRow key={`same-${row.line}`}>
                    <TableCell>{row.line}</TableCell>
                    <TableCell sx={{ overflowWrap: 'anywhere' }}>{row.name}</TableCell>
                    <TableCell>{row.value}</TableCell>
                    <TableCell>{row.value}</TableCell>
                    <TableCell>Unchanged, confirmed today</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
          <Button
            variant="contained"
            sx={{ mt: 2 }}
            disabled={stops > 0 || busy || preview.changed.length + preview.unchanged.length === 0}
            onClick={() => void run(false)}
          >
            Apply import
          </Button>
        </Box>
      )}
    </Paper>
  );
}
