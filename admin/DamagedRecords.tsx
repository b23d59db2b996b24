/*
 * Lists the records that could not be served, as a table on wide screens and as cards on narrow
 * ones, and lets an operator remove them one at a time. The surrounding list component supplies
 * the rows, and both layouts draw the stored text and the removal button through the same two
 * helpers, so they stay alike. A removal waits for the server's reply, and a reply that does not
 * count as written is reported as an error and followed by a fresh read.
 */
import { Box, Card, CardContent, Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  Datagrid,
  DeleteWithConfirmButton,
  FunctionField,
  List,
  TextField,
  useListContext,
  useNotify,
  useRefresh,
} from 'react-admin';
import { isWritten } from './forms.tsx';
import { NOTHING_DELETED } from './session.ts';

interface Damaged {
  id: string;
  kind: string;
  recordId: string;
  reason: string;
  text: string;
}

/**
 * An empty text gets a visible marker, so that a blank box is not taken for a display failure.
 * Line breaks are kept as stored, long unbroken runs wrap, and anything taller than 12rem scrolls
 * inside its own box.
 */
const stored = (record: Damaged) => (
  <Box
    component="pre"
    sx={{
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
      m: 0,
      maxHeight: '12rem',
      overflow: 'auto',
    }}
  >
    {record.text === '' ? '(empty)' : record.text}
  </Box>
);

function RemoveButton({ record }: { record: Damaged }) {
  const notify = useNotify();
  const refresh = useRefresh();
  return (
    <DeleteWithConfirmButton
      record={record}
      label="Remove"
      aria-label={`Remove the damaged record ${record.recordId}`}
      confirmTitle={`Remove ${record.recordId}?`}
      confirmContent="The stored text is shown here: copy what you need, then enter the record again."
      mutationMode="pessimistic"
      redirect={false}
      mutationOptions={{
        // Pessimistic mode runs this only after the request has resolved. A resolved request can
        // still mean that nothing was deleted, so the reply is tested before success is announced.
        onSuccess: (data: unknown) => {
          if (!isWritten(data)) {
            notify(NOTHING_DELETED, { type: 'error', autoHideDuration: 10_000 });
            // The row was taken out of the list on screen: read the list again.
            refresh();
            return;
          }
          notify(`${record.recordId}: removed`, { type: 'success' });
        },
      }}
    />
  );
}

/**
 * A plain function returning an element, so that it can be a `FunctionField` render and also be
 * called inside a card. The hooks need a component of their own, which is why they sit in
 * `RemoveButton`.
 */
const remove = (record: Damaged) => <RemoveButton record={record} />;

/** At phone width: one card a record, its stored text under what is wrong with it. */
function DamagedCards() {
  // `data` is undefined until a first read has arrived; the map below then runs over an empty
  // array and draws no cards.
  const { data } = useListContext<Damaged>();
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1 }}>
      {(data ?? []).map((record) => (
        <Box component="li" key={record.id} sx={{ mb: 2 }}>
          <Card variant="outlined">
            <CardContent>
              <Typography component="h2" variant="subtitle1">
                {record.kind}: {record.recordId}
              </Typography>
              <Typography variant="body2" sx={{ mb: 1 }}>
                {record.reason}
              </Typography>
              {stored(record)}
              {remove(record)}
            </CardContent>
          </Card>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Records the server could not read at start or since: left out of the farmers' lists until an
 * operator removes them and enters them again from what is shown here.
 */
export function DamagedList() {
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  return (
    <List
      title="Damaged records"
      pagination={false}
      empty={<Box sx={{ p: 2 }}>No damaged records: every stored record can be served.</Box>}
    >
      {small ? (
        <DamagedCards />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="kind" />
          <TextField source="recordId" label="Record" />
          <TextField source="reason" label="What is wrong" />
          <FunctionField<Damaged> label="Stored text" render={stored} />
          <FunctionField<Damaged> label="" render={remove} />
        </Datagrid>
      )}
    </List>
  );
}
