import { Typography } from '@mui/material';
import {
  ArrayInput,
  RecordContextProvider,
  AutocompleteArrayInput,
  NumberInput,
  ReferenceArrayInput,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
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
import { PictureUpload } from './Pictures.tsx';
import { fieldsOf, validatorFor } from './validation.ts';

function Input({ spec, source }: { spec: FieldSpec; source?: string }) {
  const common = { source: source ?? spec.key, label: spec.label, validate: validatorFor(spec) };
  switch (spec.type) {
    case 'number':
      return <NumberInput {...common} step={0.01} />;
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

/** The edit and create form of a kind, with the server's own messages; pictures once saved. */
export function RecordForm({ kind, saved }: { kind: Kind; saved: boolean }) {
  const picturePath = PICTURE_PATHS[kind];
  return (
    <SimpleForm>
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
