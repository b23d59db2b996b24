import { Alert, Button, Stack, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useFormContext } from 'react-hook-form';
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
  usePermissions,
  useRecordContext,
} from 'react-admin';
import {
  LOCATION_FIELDS,
  MONTHS,
  PRODUCT_FIELDS,
  type FieldSpec,
  type Kind,
} from '../server/admin/fields.ts';
import type { Supplier } from '../server/records.ts';
import { dropDraft, readDraft, writeDraft } from './drafts.ts';
import { PictureUpload } from './Pictures.tsx';
import { fieldsOf, priceTextProblem, validatorFor } from './validation.ts';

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

/** Keeps the form's typed values in the browser until saved, and brings them back. */
function KeepDraft({ kind }: { kind: Kind }) {
  const record = useRecordContext<{ id: string }>();
  const id = record?.id ?? 'new';
  const { reset, watch, getValues } = useFormContext();
  useEffect(() => {
    const draft = readDraft(kind, id);
    if (typeof draft === 'object' && draft !== null) {
      reset({ ...getValues(), ...draft }, { keepDefaultValues: true });
    }
    const watching = watch((values) => {
      if (JSON.stringify(values) === JSON.stringify(record ?? {})) dropDraft(kind, id);
      else writeDraft(kind, id, values);
    });
    return () => watching.unsubscribe();
    // Once per record: the draft is read when the record opens, then kept as it is typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, id]);
  return null;
}

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value);

/** Who saved first, their values beside the operator's, and a choice of which to keep. */
function ConflictPanel({ conflict, onDone }: { conflict: Conflict; onDone: () => void }) {
  const { getValues, setValue, reset } = useFormContext();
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

/** Save, and delete for an admin only: a clerk may change prices but not remove them. */
function FormToolbar() {
  const { permissions } = usePermissions<string | null>();
  return (
    <Toolbar sx={{ justifyContent: 'space-between', flexWrap: 'wrap', rowGap: 1 }}>
      <SaveButton />
      {permissions === 'admin' && <DeleteWithConfirmButton />}
    </Toolbar>
  );
}

/** The edit and create form of a kind, with the server's own messages; pictures once saved. */
export function RecordForm({
  kind,
  saved,
  conflict = null,
  onConflictDone = () => undefined,
}: {
  kind: Kind;
  saved: boolean;
  conflict?: Conflict | null;
  onConflictDone?: () => void;
}) {
  const picturePath = PICTURE_PATHS[kind];
  return (
    <SimpleForm
      warnWhenUnsavedChanges
      resetOptions={{ keepDirtyValues: true }}
      toolbar={<FormToolbar />}
    >
      <KeepDraft kind={kind} />
      {conflict !== null && <ConflictPanel conflict={conflict} onDone={onConflictDone} />}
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
