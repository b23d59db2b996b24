import { Box, useMediaQuery, type Theme } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Admin,
  Create,
  Datagrid,
  DateField,
  Edit,
  FunctionField,
  List,
  Resource,
  SearchInput,
  Show,
  SimpleShowLayout,
  SimpleList,
  TextField,
  defaultTheme,
} from 'react-admin';
import type { Kind } from '../server/admin/fields.ts';
import { DamagedList } from './DamagedRecords.tsx';
import { shownDate } from './dates.ts';
import { RecordForm } from './forms.tsx';
import { PriceTable } from './PriceTable.tsx';
import { authProvider, dataProvider } from './providers.ts';

const search = [<SearchInput key="q" source="q" alwaysOn placeholder="Search" />];

const TITLES: Record<Kind, string> = {
  prices: "Today's prices",
  crops: 'Crops',
  seasons: 'Seasons',
  poultry: 'Poultry',
  institutions: 'Institutions',
  suppliers: 'Suppliers',
};

function KindList({ kind }: { kind: Kind }) {
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  const title = kind === 'seasons' ? 'month' : 'name';
  return (
    <List
      filters={search}
      title={TITLES[kind]}
      perPage={kind === 'prices' ? 100 : 25}
      sort={{ field: title, order: 'ASC' }}
    >
      {kind === 'prices' ? (
        <PriceTable />
      ) : small ? (
        <SimpleList
          primaryText={(record) => String(record[title] ?? '')}
          secondaryText={(record) => shownDate(record.dateUpdated)}
        />
      ) : (
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source={title} label={title === 'month' ? 'Month' : 'Name'} />
          {kind === 'poultry' && <TextField source="type" />}
          {(kind === 'institutions' || kind === 'suppliers') && (
            <TextField source="location.phone" label="Phone" />
          )}
          <DateField source="dateUpdated" label="Updated" showTime />
        </Datagrid>
      )}
    </List>
  );
}

function ChangeList() {
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  return (
    <List title="Change record" sort={{ field: 'id', order: 'DESC' }} filters={search}>
      {small ? (
        <SimpleList
          linkType="show"
          primaryText={(change) => `${change.action} ${change.kind}: ${change.recordId}`}
          secondaryText={(change) => `${change.operatorEmail}, ${shownDate(change.at)}`}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick="show">
          <DateField source="at" label="When" showTime />
          <TextField source="operatorEmail" label="Who" />
          <TextField source="action" />
          <TextField source="kind" />
          <TextField source="recordId" label="Record" />
        </Datagrid>
      )}
    </List>
  );
}

const asJson = (value: unknown) => (
  <Box component="pre" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', m: 0 }}>
    {value === null ? '(none)' : JSON.stringify(value, null, 2)}
  </Box>
);

/** One change: who, when, which record, and the record before and after. */
function ChangeShow() {
  return (
    <Show title="Change">
      <SimpleShowLayout>
        <DateField source="at" label="When" showTime />
        <TextField source="operatorEmail" label="Who" />
        <TextField source="action" />
        <TextField source="kind" />
        <TextField source="recordId" label="Record" />
        <FunctionField label="Before" render={(record) => asJson(record.before)} />
        <FunctionField label="After" render={(record) => asJson(record.after)} />
      </SimpleShowLayout>
    </Show>
  );
}

const KIND_OPTIONS: Kind[] = ['prices', 'crops', 'seasons', 'suppliers', 'poultry', 'institutions'];

function App() {
  return (
    <Admin
      title="Sowlane operators"
      dataProvider={dataProvider}
      authProvider={authProvider}
      requireAuth
      disableTelemetry
      theme={{
        ...defaultTheme,
        palette: {
          // Green 900: the brand green is too light for text on white or on a filled input.
          primary: { main: '#1b5e20' },
          secondary: { main: '#2e7d32' },
          error: { main: '#b71c1c' },
        },
      }}
    >
      {KIND_OPTIONS.map((kind) => (
        <Resource
          key={kind}
          name={kind}
          options={{ label: TITLES[kind] }}
          list={<KindList kind={kind} />}
          edit={
            <Edit mutationMode="pessimistic">
              <RecordForm kind={kind} saved />
            </Edit>
          }
          create={
            <Create redirect="edit">
              <RecordForm kind={kind} saved={false} />
            </Create>
          }
          recordRepresentation={kind === 'seasons' ? 'month' : 'name'}
        />
      ))}
      <Resource
        name="changes"
        options={{ label: 'Change record' }}
        list={ChangeList}
        show={ChangeShow}
      />
      <Resource name="damaged" options={{ label: 'Damaged records' }} list={DamagedList} />
    </Admin>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('the console page has no root element');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
