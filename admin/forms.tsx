import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useFormContext, useFormState } from 'react-hook-form';
import {
  ArrayInput,
  DeleteWithConfirmButton,
  RecordContextProvider,
  AutocompleteArrayInput,
  ReferenceArrayInput,
  SaveButton,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  Toolbar,
  useEditContext,
  useGetList,
  useNotify,
  usePermissions,
  useRecordContext,
  useRedirect,
  useSaveContext,
} from 'react-admin';
import {
  asksFirst,
  LOCATION_FIELDS,
  parsePrice,
  MONTHS,
  PRODUCT_FIELDS,
  type FieldSpec,
  type Kind,
} from '../server/admin/fields.ts';
import type { Supplier } from '../server/records.ts';
import { dropDraft, readDraft, writeDraft } from './drafts.ts';
import { PictureUpload } from './Pictures.tsx';
import { NOTHING_DELETED } from './session.ts';
import { fieldsOf, priceTextProblem, validatorFor } from './validation.ts';

/**
 * Whether a write's answer is the record written. A write that meets an ended session signs the
 * operator out, and react-admin then hands the caller an empty record: nothing was written.
 */
export const isWritten = (data: unknown): boolean =>
  typeof data === 'object' && data !== null && 'id' in data && data.id !== undefined;

/** A save refused because another operator saved first: their record, and who and when. */
export interface Conflict {
  message: string;
  current: Record<string, unknown> | null;
}

function Input({ spec, source }: { spec: FieldSpec; source?: string }) {
  const common = { source: source ?? spec.key, label: spec.label, validate: validatorFor(spec) };
  switch (spec.type) {
    case 'number':
      // Typed as text, read with a decimal comma or point; arrows and the wheel move nothing.
      return (
        <TextInput
          source={common.source}
          label={spec.label}
          validate={priceTextProblem}
          format={(value: unknown) =>
            typeof value === 'number' ? String(value) : String(value ?? '')
          }
          slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        />
      );
    case 'month':
      return (
        <SelectInput {...common} choices={MONTHS.map((month) => ({ id: month, name: month }))} />
      );
    case 'ids':
      return (
        <ReferenceArrayInput source={common.source} reference="crops" perPage={100}>
          <AutocompleteArrayInput label={spec.label} optionText="name" validate={common.validate} />
        </ReferenceArrayInput>
      );
    case 'longText':
      return <TextInput {...common} multiline minRows={3} fullWidth />;
    default:
      return <TextInput {...common} fullWidth />;
  }
}

const PICTURE_PATHS: Partial<Record<Kind, (id: string) => string>> = {
  prices: (id) => `admin/prices/${encodeURIComponent(id)}/pictures`,
  crops: (id) => `admin/crops/${encodeURIComponent(id)}/pictures`,
  poultry: (id) => `admin/poultry/${encodeURIComponent(id)}/pictures`,
};

/** A picture upload for each saved product of the supplier. */
function ProductPictures() {
  const supplier = useRecordContext<Supplier>();
  if (supplier === undefined || supplier.products.length === 0) return null;
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        Product pictures
      </Typography>
      {supplier.products.map((product) => (
        <RecordContextProvider key={product.id} value={product}>
          <Typography variant="subtitle1" component="h3">
            {product.name}
          </Typography>
          <PictureUpload
            path={(id) =>
              `admin/suppliers/${encodeURIComponent(supplier.id)}/products/${encodeURIComponent(id)}/pictures`
            }
          />
        </RecordContextProvider>
      ))}
    </>
  );
}

/** Where a form goes once its record is saved. */
export interface Leave {
  to: 'list' | 'edit';
  id: string;
}

// Apart from the prices table's drafts, which keep a typed price and not a whole record.
const draftKind = (kind: Kind): string => `${kind}-form`;

/**
 * Keeps the form's typed values in the browser until saved, and brings them back. Once saved,
 * the draft is dropped and the form marked clean before it is left, so nothing asks about
 * unsaved changes and no draft of the saved values is written again.
 */
function KeepDraft({ kind, leave }: { kind: Kind; leave: Leave | null }) {
  const record = useRecordContext<{ id: string }>();
  const id = record?.id ?? 'new';
  const { reset, watch, getValues } = useFormContext();
  const redirect = useRedirect();
  // The record as read last: a draft equal to it (after "Keep theirs", say) is no draft.
  const latest = useRef(record);
  const saved = useRef(false);
  useEffect(() => {
    latest.current = record;
  }, [record]);
  useEffect(() => {
    const draft = readDraft(draftKind(kind), id);
    if (typeof draft === 'object' && draft !== null) {
      reset({ ...getValues(), ...draft }, { keepDefaultValues: true });
    }
    const watching = watch((values) => {
      if (saved.current) return;
      if (JSON.stringify(values) === JSON.stringify(latest.current ?? {})) {
        dropDraft(draftKind(kind), id);
      } else writeDraft(draftKind(kind), id, values);
    });
    return () => watching.unsubscribe();
    // Once per record: the draft is read when the record opens, then kept as it is typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, id]);
  useEffect(() => {
    if (leave === null) return;
    saved.current = true;
    dropDraft(draftKind(kind), id);
    // What is on screen is what was saved: it becomes the form's unchanged state.
    reset(getValues());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leave]);
  // Left only once the form reads as clean: a form still dirty would stop the move and ask.
  const { dirtyFields } = useFormState();
  const clean = Object.keys(dirtyFields).length === 0;
  useEffect(() => {
    if (leave !== null && clean)
      redirect(leave.to, kind, leave.to === 'edit' ? leave.id : undefined);
  }, [leave, clean, kind, redirect]);
  return null;
}

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value);

/** Who saved first, their values beside the operator's, and a choice of which to keep. */
function ConflictPanel({
  kind,
  conflict,
  onDone,
}: {
  kind: Kind;
  conflict: Conflict;
  onDone: () => void;
}) {
  const { getValues, setValue, reset } = useFormContext();
  const { refetch } = useEditContext();
  const mine = getValues() as Record<string, unknown>;
  const { current } = conflict;
  const differing =
    current === null
      ? []
      : Object.keys(current).filter(
          (key) =>
            !['version', 'dateUpdated', 'id'].includes(key) &&
            key in mine &&
            shown(mine[key]) !== shown(current[key]),
        );
  return (
    <Alert severity="warning" role="alert" sx={{ width: '100%', overflowWrap: 'anywhere' }}>
      <Typography>{conflict.message}</Typography>
      {differing.map((key) => (
        <Typography key={key} variant="body2">
          {key}: theirs “{shown(current?.[key])}”, yours “{shown(mine[key])}”
        </Typography>
      ))}
      {current !== null && (
        <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
          <Button
            variant="outlined"
            onClick={() => {
              setValue('version', current.version, { shouldDirty: true });
              onDone();
            }}
          >
            Keep mine (then save)
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              reset(current);
              dropDraft(draftKind(kind), String(current.id));
              // The record read again is theirs, so the form is theirs and nothing is unsaved.
              void refetch();
              onDone();
            }}
          >
            Keep theirs
          </Button>
        </Stack>
      )}
    </Alert>
  );
}

const monthIndex = (month: string): number => (MONTHS as readonly string[]).indexOf(month);

/** What deleting a crop takes with it: the seasons that list it. */
function useDeleteNote(kind: Kind): string | undefined {
  const record = useRecordContext<{ id: string; name?: string }>();
  const { data } = useGetList<{ id: string; month: string; cropIds: string[] }>(
    'seasons',
    { pagination: { page: 1, perPage: 100 } },
    { enabled: kind === 'crops' && record !== undefined },
  );
  if (kind !== 'crops' || record === undefined) return undefined;
  const months = (data ?? [])
    .filter((season) => season.cropIds.includes(record.id))
    .map((season) => season.month)
    // In the calendar's order, as the farmer's calendar shows them.
    .sort((a, b) => monthIndex(a) - monthIndex(b));
  return months.length === 0
    ? `${record.name ?? 'This crop'} is in no season. Delete it?`
    : `${record.name ?? 'This crop'} is in the seasons of ${months.join(', ')}: deleting it takes it out of them too. Delete it?`;
}

/** The price typed in the form, or null while it does not read as one. */
function typedPrice(typed: unknown): number | null {
  if (typeof typed === 'number') return typed;
  const parsed = typeof typed === 'string' ? parsePrice(typed) : null;
  return parsed !== null && 'value' in parsed ? parsed.value : null;
}

/** Asks before saving a zero, or a price more than three times or less than a third of the one saved. */
function PriceSaveButton() {
  const record = useRecordContext<{ value?: number; name?: string }>();
  const { getValues, handleSubmit } = useFormContext();
  const { save } = useSaveContext();
  const [asking, setAsking] = useState<string | null>(null);
  const check = (event: MouseEvent<HTMLButtonElement>) => {
    const value = typedPrice(getValues('value'));
    if (value === null || !asksFirst(record?.value, value)) return;
    // Nothing is sent until the operator has looked again.
    event.preventDefault();
    const name = record?.name ?? 'This price';
    setAsking(
      value === 0 || record?.value === undefined
        ? `${name}: a price of 0 shows farmers the crop as selling for nothing.`
        : `${name}: ${record.value} → ${value} is more than three times or less than a third of the price now.`,
    );
  };
  return (
    <>
      <SaveButton onClick={check} />
      <Dialog open={asking !== null} onClose={() => setAsking(null)} aria-labelledby="jump-title">
        <DialogTitle id="jump-title">Check this price before saving</DialogTitle>
        <DialogContent>
          <Typography>{asking}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)}>Go back</Button>
          <Button
            variant="contained"
            onClick={() => {
              setAsking(null);
              void handleSubmit((values) => save?.(values))();
            }}
          >
            Save anyway
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** Save, and delete for an admin only: a clerk may change prices but not remove them. */
function FormToolbar({ kind }: { kind: Kind }) {
  const { permissions } = usePermissions<string | null>();
  const deleteNote = useDeleteNote(kind);
  const record = useRecordContext<{ name?: string; month?: string }>();
  const { reset } = useFormContext();
  const notify = useNotify();
  const redirect = useRedirect();
  const deleted = (data: unknown) => {
    if (!isWritten(data)) {
      notify(NOTHING_DELETED, {
        type: 'error',
        autoHideDuration: 10_000,
      });
      return;
    }
    notify(`${record?.name ?? record?.month ?? 'Record'}: deleted`, { type: 'success' });
    // The record is gone: its unsaved typing must not hold up leaving the page.
    reset(undefined, { keepValues: true });
    redirect('list', kind);
  };
  return (
    <Toolbar sx={{ justifyContent: 'space-between', flexWrap: 'wrap', rowGap: 1 }}>
      {kind === 'prices' ? <PriceSaveButton /> : <SaveButton />}
      {permissions === 'admin' && (
        <DeleteWithConfirmButton
          {...(deleteNote === undefined ? {} : { confirmContent: deleteNote })}
          mutationOptions={{ onSuccess: deleted }}
        />
      )}
    </Toolbar>
  );
}

// One object for the form's life: the form is reset to its record whenever this changes, so a
// new one each render would put the record back over a choice made in the conflict panel.
const KEEP_TYPED = { keepDirtyValues: true };

/** The edit and create form of a kind, with the server's own messages; pictures once saved. */
export function RecordForm({
  kind,
  saved,
  conflict = null,
  onConflictDone = () => undefined,
  leave = null,
}: {
  kind: Kind;
  saved: boolean;
  conflict?: Conflict | null;
  onConflictDone?: () => void;
  /** Set once the record is saved: the form drops its draft and goes there. */
  leave?: Leave | null;
}) {
  const picturePath = PICTURE_PATHS[kind];
  return (
    <SimpleForm
      warnWhenUnsavedChanges
      resetOptions={KEEP_TYPED}
      toolbar={<FormToolbar kind={kind} />}
    >
      <KeepDraft kind={kind} leave={leave} />
      {conflict !== null && (
        <ConflictPanel kind={kind} conflict={conflict} onDone={onConflictDone} />
      )}
      {fieldsOf(kind).map((spec) => (
        <Input key={spec.key} spec={spec} />
      ))}
      {(kind === 'institutions' || kind === 'suppliers') &&
        LOCATION_FIELDS.map((spec) => (
          <Input key={spec.key} spec={spec} source={`location.${spec.key}`} />
        ))}
      {kind === 'suppliers' && (
        <ArrayInput source="products" label="Products">
          <SimpleFormIterator inline={false}>
            {PRODUCT_FIELDS.map((spec) => (
              <Input key={spec.key} spec={spec} />
            ))}
          </SimpleFormIterator>
        </ArrayInput>
      )}
      {saved && picturePath !== undefined && <PictureUpload path={picturePath} />}
      {saved && kind === 'suppliers' && <ProductPictures />}
    </SimpleForm>
  );
}
