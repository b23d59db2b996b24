/*
 * Mounts the operators' console, a react-admin app whose resources depend on the signed-in role:
 * an admin gets six kinds of record, the change record and the damaged records, while another role
 * gets the prices alone. One list, one edit and one create component serve the kinds, told apart
 * by a kind passed down from the resource. A save goes through withNumbers to the data provider,
 * and its answer is tested with isWritten before anything counts as saved. Success sets a Leave
 * value, on which the form drops its draft and moves on; a refused edit may set a Conflict, which
 * the form shows beside the typed values. The change record's list and page share the same label
 * and value formatting.
 */
import {
  Box,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import {
  Admin,
  Create,
  CustomRoutes,
  Datagrid,
  Edit,
  FunctionField,
  HttpError,
  Layout,
  List,
  Menu,
  Resource,
  SearchInput,
  Show,
  SimpleShowLayout,
  SimpleList,
  TextField,
  defaultTheme,
  useNotify,
  type LayoutProps,
} from 'react-admin';
import type { ChangeEntry as Change } from '../server/admin/shapes.ts';
import type { Kind } from '../server/admin/fields.ts';
import { DamagedList } from './DamagedRecords.tsx';
import { shownDate } from './dates.ts';
import { isWritten, RecordForm, type Conflict, type Leave } from './forms.tsx';
import { ImportPage } from './ImportPage.tsx';
import { PriceTable } from './PriceTable.tsx';
import { authProvider, dataProvider, i18nProvider } from './providers.ts';
import { SESSION_ENDED } from './session.ts';
import { fieldsOf, withNumbers } from './validation.ts';

/**
 * Built once outside the components, so the list gets the same array on each render. What is typed
 * goes to the data provider as the filter "q".
 */
const search = [<SearchInput key="q" source="q" alwaysOn placeholder="Search" />];

/**
 * Serves both as the list heading and as the menu label. The Record type makes a new Kind without
 * a title a compile error.
 */
const TITLES: Record<Kind, string> = {
  prices: "Today's prices",
  crops: 'Crops',
  seasons: 'Seasons',
  poultry: 'Poultry',
  institutions: 'Institutions',
  suppliers: 'Suppliers',
};

// A phone-width list's lines wrap, even inside a long word, rather than widen the page.
const WRAP_LIST = { '& .MuiListItemText-root': { minWidth: 0, overflowWrap: 'anywhere' } };

function KindList({ kind }: { kind: Kind }) {
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  // Seasons have a month where the other kinds have a name; this one key picks the sort field, the
  // column and the phone list's main text.
  const title = kind === 'seasons' ? 'month' : 'name';
  // Bulk actions are off in the wide table, so a record there is opened and deleted from its form,
  // where deleting a crop first names the seasons that list it.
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
          sx={WRAP_LIST}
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
          <FunctionField label="Updated" render={(record) => shownDate(record.dateUpdated)} />
        </Datagrid>
      )}
    </List>
  );
}

/**
 * Falls through name, then month for a season, then a plain word, so a notice never reads
 * "undefined".
 */
const nameOf = (record: Record<string, unknown>): string =>
  String(record.name ?? record.month ?? 'Record');

/** The note for a write that met an ended session: the sign-in page shows it, the draft waits. */
const notifyEnded = (notify: ReturnType<typeof useNotify>) =>
  notify(SESSION_ENDED, { type: 'error', autoHideDuration: 10_000 });

/** A conflict or a deletion the server reported for a save, with what is there now. */
function conflictOf(error: unknown): Conflict | null {
  // Null means there is nothing to compare. A network failure is not an HttpError, and a status
  // such as 500 is not in the list, so both end up as a plain notice.
  if (!(error instanceof HttpError) || ![404, 409, 412].includes(error.status)) return null;
  const body = error.body as { current?: Record<string, unknown> | null } | null;
  // The cast above checks nothing at run time, and "in" throws on null or a string, so those are
  // ruled out first. The key must be present, though its value may be null.
  if (body === null || typeof body !== 'object' || !('current' in body)) return null;
  // A body of { current: null } still gives a Conflict: the panel then shows the message with no
  // values to compare and no buttons to choose between.
  return { message: error.message, current: body.current ?? null };
}

/**
 * Edit over the version read: a refused save keeps the form as typed and shows theirs beside it;
 * a good one drops the draft and names the record.
 */
function RecordEdit({ kind }: { kind: Kind }) {
  const [conflict, setConflict] = useState<Conflict | null>(null);
  const [leave, setLeave] = useState<Leave | null>(null);
  const notify = useNotify();
  // Pessimistic mode waits for the server's answer before the callbacks run, so the form is still
  // there with its typed values when a save is refused.
  return (
    <Edit
      mutationMode="pessimistic"
      // A refetch in the middle of typing would quietly take another operator's version.
      queryOptions={{ refetchOnWindowFocus: false }}
      transform={(data: Record<string, unknown>) => withNumbers(kind, data)}
      mutationOptions={{
        onSuccess: (data: Record<string, unknown>) => {
          // Must come before setLeave: leaving drops the draft, which would lose the typed values
          // of a record that was never written.
          if (!isWritten(data)) {
            notifyEnded(notify);
            return;
          }
          setConflict(null);
          notify(`${nameOf(data)}: saved`, { type: 'success' });
          // The form does the redirect, not this callback. It first drops the draft and resets
          // itself to clean, since a dirty form would stop the move with the unsaved changes
          // question.
          setLeave({ to: 'list', id: String(data.id) });
        },
        onError: (error: unknown) => {
          // Set on each failure, null included, so a 409 opens the panel and a later 500 closes it
          // rather than leaving an outdated comparison on screen.
          setConflict(conflictOf(error));
          notify(error instanceof Error ? error.message : 'Nothing was saved.', {
            type: 'error',
            autoHideDuration: 10_000,
          });
        },
      }}
    >
      <RecordForm
        kind={kind}
        saved
        conflict={conflict}
        onConflictDone={() => setConflict(null)}
        leave={leave}
      />
    </Edit>
  );
}

function RecordCreate({ kind }: { kind: Kind }) {
  const notify = useNotify();
  const [leave, setLeave] = useState<Leave | null>(null);
  // With no onError here, a refused create gets react-admin's own error notice; leave stays null,
  // so the form and its draft remain.
  return (
    <Create
      transform={(data: Record<string, unknown>) => withNumbers(kind, data)}
      mutationOptions={{
        onSuccess: (data: Record<string, unknown>) => {
          if (!isWritten(data)) {
            notifyEnded(notify);
            return;
          }
          notify(`${nameOf(data)}: created`, { type: 'success' });
          // Goes to the edit page of the id the server returned, because picture uploads need a
          // saved record and this form is shown without them.
          setLeave({ to: 'edit', id: String(data.id) });
        },
      }}
    >
      <RecordForm kind={kind} saved={false} leave={leave} />
    </Create>
  );
}

const ACTIONS: Record<Change['action'], string> = {
  create: 'Created',
  update: 'Changed',
  delete: 'Deleted',
};

/**
 * The order of the tests matters: a missing date reads "(none)" before shownDate can see it, and a
 * present one is formatted before the string test would show it raw. Zero is a real value and
 * shows as "0"; lists and objects show as JSON.
 */
const value = (field: string, shown: unknown): string =>
  shown === null || shown === undefined
    ? '(none)'
    : field === 'dateUpdated'
      ? shownDate(shown)
      : typeof shown === 'string' || typeof shown === 'number'
        ? String(shown)
        : JSON.stringify(shown);

/**
 * Consulted only for keys that the kind's form fields lack; a key found in neither place is shown
 * as it is.
 */
const OTHER_LABELS: Record<string, string> = {
  dateUpdated: 'Updated',
  pictures: 'Pictures',
  videos: 'Videos',
  location: 'Location',
  products: 'Products',
};

/** A changed field as the forms name it: "Price", not "value". */
const labelOf = (kind: Kind, key: string): string =>
  fieldsOf(kind).find((spec) => spec.key === key)?.label ?? OTHER_LABELS[key] ?? key;

/** Each changed field, before and after. */
function ChangedFields({ change }: { change: Change }) {
  // Rows are keyed by field name, so a change should list a field once.
  return (
    <Table size="small" aria-label={`Fields changed in ${change.name}`}>
      <TableHead>
        <TableRow>
          <TableCell>Field</TableCell>
          <TableCell>Before</TableCell>
          <TableCell>After</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {change.fields.map((field) => (
          <TableRow key={field.field}>
            <TableCell>{labelOf(change.kind, field.field)}</TableCell>
            <TableCell sx={{ overflowWrap: 'anywhere', maxWidth: 320 }}>
              {value(field.field, field.before)}
            </TableCell>
            <TableCell sx={{ overflowWrap: 'anywhere', maxWidth: 320 }}>
              {value(field.field, field.after)}
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Keeps list rows short: a change of five fields shows the first three, as in "Price: 10 → 12",
 * joined by semicolons, and its own page shows all five.
 */
const summary = (change: Change): string =>
  change.fields.length === 0
    ? ''
    : change.fields
        .slice(0, 3)
        .map(
          (field) =>
            `${labelOf(change.kind, field.field)}: ${value(field.field, field.before)} → ${value(field.field, field.after)}`,
        )
        .join('; ');

/**
 * Both layouts open the show page, as this resource is registered without an edit page.
 */
function ChangeList() {
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  return (
    <List title="Change record" sort={{ field: 'id', order: 'DESC' }}>
      {small ? (
        <SimpleList<Change>
          linkType="show"
          sx={WRAP_LIST}
          primaryText={(change) => `${ACTIONS[change.action]} ${change.name}`}
          secondaryText={(change) => (
            <>
              {change.operatorEmail}, {shownDate(change.at)}
              <br />
              {summary(change)}
            </>
          )}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick="show">
          <FunctionField<Change> label="When" render={(change) => shownDate(change.at)} />
          <TextField source="operatorEmail" label="Who" />
          <FunctionField<Change> label="What" render={(change) => ACTIONS[change.action]} />
          <FunctionField<Change>
            label="Record"
            render={(change) => (
              <Box sx={{ overflowWrap: 'anywhere' }}>
                {change.name} ({change.kind})
              </Box>
            )}
          />
          <FunctionField<Change>
            label="Fields"
            render={(change) => (
              <Box sx={{ overflowWrap: 'anywhere', maxWidth: 480 }}>{summary(change)}</Box>
            )}
          />
        </Datagrid>
      )}
    </List>
  );
}

/** One change: who, when, which record, and each field before and after. */
function ChangeShow() {
  return (
    <Show title="Change">
      <SimpleShowLayout>
        <FunctionField<Change> label="When" render={(change) => shownDate(change.at)} />
        <TextField source="operatorEmail" label="Who" />
        <FunctionField<Change>
          label="Record"
          render={(change) => (
            <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
              {ACTIONS[change.action]}: {change.name} ({change.kind})
            </Box>
          )}
        />
        <FunctionField<Change>
          label="Fields"
          render={(change) => <ChangedFields change={change} />}
        />
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * The order here is the menu's order, and the first entry is where the console opens. Unlike
 * TITLES, the compiler does not notice a Kind left out of this array.
 */
const KIND_OPTIONS: Kind[] = ['prices', 'crops', 'seasons', 'suppliers', 'poultry', 'institutions'];

/** The menu: the role's lists, and the import page for the morning's prices. */
function ConsoleMenu() {
  // ResourceItems follows the resources registered for the role. The import page is a custom
  // route, which gets no menu item by itself, so it is added by hand.
  return (
    <Menu>
      <Menu.ResourceItems />
      <Menu.Item to="/import" primaryText="Import prices" />
    </Menu>
  );
}

// The content column may be narrower than a wide table: the table's own box scrolls instead of
// the page widening.
const ConsoleLayout = ({ children }: LayoutProps) => (
  <Layout menu={ConsoleMenu} sx={{ minWidth: 0, '& .RaLayout-content': { minWidth: 0 } }}>
    {children}
  </Layout>
);

// Phone-sized touch targets; long words wrap rather than widen the page.
const theme = {
  ...defaultTheme,
  palette: {
    // Green 900: the brand green is too light for text on white or on a filled input.
    primary: { main: '#1b5e20' },
    secondary: { main: '#2e7d32' },
    error: { main: '#b71c1c' },
  },
  components: {
    ...defaultTheme.components,
    MuiButton: { styleOverrides: { root: { minHeight: 44 } } },
    MuiCheckbox: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
    MuiTableSortLabel: { styleOverrides: { root: { minHeight: 44 } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
    MuiInputBase: { styleOverrides: { root: { minHeight: 44 } } },
    MuiMenuItem: { styleOverrides: { root: { minHeight: 44 } } },
    MuiTableCell: { styleOverrides: { root: { overflowWrap: 'break-word' } } },
  },
};

function Resources({ role }: { role: string | null }) {
  // Only the exact string counts: null or an unknown role gets the clerk's view.
  const admin = role === 'admin';
  // A clerk keeps the prices: edits and pictures, no new or removed prices, no other lists.
  const kinds = admin ? KIND_OPTIONS : (['prices'] as Kind[]);
  // Leaving out create also takes away the list's create button. The import route stands outside
  // the role test, so both roles have it.
  return [
    ...kinds.map((kind) => (
      <Resource
        key={kind}
        name={kind}
        options={{ label: TITLES[kind] }}
        list={<KindList kind={kind} />}
        edit={<RecordEdit kind={kind} />}
        {...(admin ? { create: <RecordCreate kind={kind} /> } : {})}
        recordRepresentation={kind === 'seasons' ? 'month' : 'name'}
      />
    )),
    ...(admin
      ? [
          <Resource
            key="changes"
            name="changes"
            options={{ label: 'Change record' }}
            list={ChangeList}
            show={ChangeShow}
          />,
          <Resource
            key="damaged"
            name="damaged"
            options={{ label: 'Damaged records' }}
            list={DamagedList}
          />,
        ]
      : []),
    <CustomRoutes key="import">
      <Route path="/import" element={<ImportPage />} />
    </CustomRoutes>,
  ];
}

function App() {
  // The role comes from authProvider.getPermissions. Resources is called as a function, not
  // rendered as an element, because Admin looks through what its child function returns for
  // Resource and CustomRoutes elements; for the same reason it must not use hooks.
  return (
    <Admin
      title="Sowlane operators"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      layout={ConsoleLayout}
      disableTelemetry
      theme={theme}
    >
      {(role: string | null) => Resources({ role })}
    </Admin>
  );
}

const root = document.getElementById('root');
// Stops with a clear message if the page lacks the element, and narrows the type for createRoot.
if (root === null) throw new Error('the console page has no root element');
// In development StrictMode runs effects twice on mount, so an effect that subscribes must also
// clean up, as the form's draft watcher does.
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
