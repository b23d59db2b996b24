/*
 * Lets an operator edit many prices in one table and save them together, or mark selected ones as
 * confirmed today. Typed values are drafts kept outside React state, and each render joins them to
 * the listed prices to find which rows changed and which block saving. A save first asks about big
 * jumps, then writes the rows one after another, dropping the draft of each that succeeds and
 * noting an issue for each that fails. Every draft carries the version it was typed over, which
 * lets a conflict with another operator be settled in its row.
 */
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TableSortLabel,
  TextField,
  Typography,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import { useReducer, useState } from 'react';
import { Link } from 'react-router-dom';
import { useCreatePath, useListContext, useNotify, useRefresh } from 'react-admin';
import { harareDay, harareTime } from '../server/admin/clock.ts';
import { asksFirst, parsePrice } from '../server/admin/fields.ts';
import type { Price } from '../server/records.ts';
import { shownDate } from './dates.ts';
import { dropDraft, readDraft, writeDraft } from './drafts.ts';
import { Thumbnail } from './Pictures.tsx';
import { SessionEnded } from './SessionEnded.tsx';
import { authorizedFetch, HttpFailure } from './session.ts';

/**
 * A listed price with the version number that a save sends back, to say which state of the record
 * the new value was typed over.
 */
export type VersionedPrice = Price & { version: number };

/** A typed price not yet saved, and the version of the price it was typed over. */
interface Draft {
  text: string;
  version: number;
}

/** Why a row's save did not happen; with their record when another operator saved first. */
interface RowIssue {
  message: string;
  /**
   * Its presence turns the row's message into a choice between two values. Typing does not clear
   * such an issue, as it does a plain failure.
   */
  theirs?: VersionedPrice;
}

/**
 * The first of each pair is both the React key and the field handed to `setSort`. The body cells
 * are written out by hand further down, so a change of order or a new column has to be made in
 * both places.
 */
const COLUMNS = [
  ['name', 'Name'],
  ['value', 'Price'],
  ['baseMeasure', 'Unit'],
  ['dateUpdated', 'Updated'],
] as const;

/**
 * Stored drafts come back untyped, so their shape is checked before use. `{ text: '6,50', version:
 * 3 }` passes, while a bare `'6,50'` gives null and the row is treated as having no draft.
 */
const asDraft = (value: unknown): Draft | null =>
  typeof value === 'object' &&
  value !== null &&
  'text' in value &&
  typeof value.text === 'string' &&
  'version' in value &&
  typeof value.version === 'number'
    ? { text: value.text, version: value.version }
    : null;

/**
 * A failed save counts as a conflict when its body carries a non-null `current`, the record
 * another operator left. Otherwise the result is undefined and the row shows only its message.
 */
const conflictOf = (body: unknown): VersionedPrice | undefined =>
  typeof body === 'object' && body !== null && 'current' in body && body.current !== null
    ? (body.current as VersionedPrice)
    : undefined;

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** When the price was last set or confirmed; a price not checked today stands out. */
function Checked({ iso, short }: { iso: string; short: boolean }) {
  // Days are compared, not a span of 24 hours: a price set an hour before midnight counts as not
  // checked an hour after it. In the short form the pattern cuts from a comma, a four-digit year
  // and a second comma onwards, so a text such as `3 May, 2024, 08:15` would become `3 May`.
  const today = harareDay(iso) === harareDay(new Date().toISOString());
  return today ? (
    <Typography variant="body2">Today, {harareTime(iso)}</Typography>
  ) : (
    <Typography variant="body2" sx={{ color: '#8a4b00', fontWeight: 600 }}>
      {/* At phone width the day is enough to see that it is not today. */}
      Not checked today ({short ? shownDate(iso).replace(/, \d{4},.*$/, '') : shownDate(iso)})
    </Typography>
  );
}

/**
 * Today's prices as one table: type the new values, then save them all at once, or confirm
 * the ones that did not move. Typed values are kept in the browser until they are saved.
 */
export function PriceTable() {
  const { data, sort, setSort } = useListContext<VersionedPrice>();
  const notify = useNotify();
  const refresh = useRefresh();
  const createPath = useCreatePath();
  // The drafts live in the browser's store; a change to them draws the table again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Keyed by price id and replaced as a whole at the end of each save, so a row that failed before
  // and succeeds now loses its mark.
  const [issues, setIssues] = useState<Record<string, RowIssue>>({});
  // Holds ids and not rows, so the selection survives a new sort order or a fresh read of the
  // list.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Null keeps the dialog closed; a list opens it and is also what it shows.
  const [jumps, setJumps] = useState<{ price: VersionedPrice; value: number }[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [sessionEnded, setSessionEnded] = useState(false);
  // At phone width the name, the price and its date are what a morning's update needs.
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  // On a phone two of the four headers remain, name and price. The body cells test `small` for
  // themselves and must hide the same columns, or headers and values would no longer line up.
  const columns = COLUMNS.filter(([field]) => !small || field === 'name' || field === 'value');
  const prices = data ?? [];

  // Turns the null of `asDraft` into undefined, so that a missing draft has a single form for the
  // tests below.
  const draftOf = (id: string): Draft | undefined => asDraft(readDraft('prices', id)) ?? undefined;
  const setDraft = (price: VersionedPrice, draft: Draft | null) => {
    if (draft === null) dropDraft('prices', price.id);
    else writeDraft('prices', price.id, draft);
    // The stored drafts are not React state. Without this call a keystroke would be kept but not
    // shown, because the field takes its text from the draft.
    redraw();
  };
  // A price first typed over at version 4 keeps 4 while typing goes on, even if a refresh brings
  // version 5 in the meantime. The save then sends 4, which shows that the operator had not seen
  // the newer value.
  const typed = (price: VersionedPrice, text: string) =>
    // The version is the one the first keystroke was typed over.
    setDraft(price, { text, version: draftOf(price.id)?.version ?? price.version });
  // Builds a new object without this id, since changing the old one in place would not draw the
  // table again. An id that has no issue does no harm.
  const clearIssue = (id: string) => setIssues(({ [id]: _, ...rest }) => rest);

  // Worked out on every render from the listed prices and their drafts, so there is no second copy
  // to keep in step after a save or a refresh.
  const rows = prices.map((price) => {
    const draft = draftOf(price.id);
    const parsed = draft === undefined ? null : parsePrice(draft.text);
    const value = parsed !== null && 'value' in parsed ? parsed.value : null;
    const problem = parsed !== null && 'problem' in parsed ? parsed.problem : undefined;
    // Values are compared as numbers: over a price of 6.5, a draft that parses to 6.5 is unchanged
    // however it is written. A draft that does not parse counts as changed, so that it is marked
    // and reaches the `blocked` test.
    const changed = draft !== undefined && (problem !== undefined || value !== price.value);
    return { price, draft, value, problem, changed };
  });
  const changed = rows.filter((row) => row.changed);
  // One unreadable value disables saving for the whole table until it is corrected.
  const blocked = changed.some((row) => row.problem !== undefined);

  // Runs in two rounds when there are big jumps: called with false it opens the dialog and returns
  // before anything is sent, and the dialog's button calls it again with true.
  const save = async (confirmedJumps: boolean) => {
    // Rows without a number to send are left out, which also narrows the types. The version comes
    // from the draft and not from the listed price, because a refresh may have moved the listed
    // one on since the typing began.
    const toSave = changed.flatMap((row) =>
      row.value === null || row.draft === undefined
        ? []
        : [{ price: row.price, value: row.value, version: row.draft.version }],
    );
    // The dialog names only these rows, but confirming it saves every changed row, including those
    // that raised no question.
    const big = toSave.filter((row) => asksFirst(row.price.value, row.value));
    if (big.length > 0 && !confirmedJumps) {
      setJumps(big);
      return;
    }
    setJumps(null);
    setBusy(true);
    // Collected in local variables because state set inside the loop could not be read back in
    // this same call, and the closing message is built from these.
    const failed: Record<string, RowIssue> = {};
    const saved: string[] = [];
    let stopped: string | null = null;
    // One request at a time, so that an ended session or a lost network found on one row can spare
    // the rows after it.
    for (const { price, value, version } of toSave) {
      if (stopped !== null) {
        // Rows after a stop are marked as failed without a request. With five rows and the session
        // gone at the third, two are saved, one fails and the last two are marked here with the
        // same message.
        failed[price.id] = { message: stopped };
        continue;
      }
      try {
        // `value` and `version` follow the spread in the body so that they override the listed
        // price's own. Placed before it, the old value would be sent back.
        await authorizedFetch(`admin/prices/${encodeURIComponent(price.id)}`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ...price, value, version }),
        });
        saved.push(price.name);
        // Dropped straight after its own success, so that a later failure or a closed page leaves
        // drafts only for the rows still to be saved.
        setDraft(price, null);
      } catch (error) {
        // An error of any other kind is given status 0, so the test below treats it like a lost
        // network and stops the run.
        const failure =
          error instanceof HttpFailure ? error : new HttpFailure(0, 'The price was not saved.');
        failed[price.id] = { message: failure.message, theirs: conflictOf(failure.body) };
        // Once the session or the network is gone, the rows after would fail the same way.
        if (failure.status === 401 || failure.status === 0) stopped = failure.message;
        if (failure.status === 401) setSessionEnded(true);
      }
    }
    setIssues(failed);
    setBusy(false);
    // `failed` is keyed by id, so the rows are picked from `toSave`, which has the names and keeps
    // the table's order.
    const notSaved = toSave.filter(({ price }) => failed[price.id] !== undefined);
    if (notSaved.length === 0) {
      notify(saved.length === 1 ? `${saved[0]}: price saved` : `${saved.length} prices saved`, {
        type: 'success',
      });
    } else {
      const names = notSaved.map(({ price }) => price.name).join(', ');
      notify(
        `${plural(notSaved.length, 'price was', 'prices were')} not saved (${names})` +
          `${saved.length > 0 ? `; ${plural(saved.length, 'price was', 'prices were')} saved` : ''}. ` +
          'The rows that failed are marked, with their values kept.',
        { type: 'error', autoHideDuration: 10_000 },
      );
    }
    // Needed after a partly failed save too: the saved rows must show their new state and version,
    // or the next edit would be typed over an outdated one.
    if (saved.length > 0) refresh();
  };

  // Sends the selected ids and no values, so typed drafts are neither saved nor dropped by it.
  const confirmToday = async () => {
    setBusy(true);
    try {
      const reply = await authorizedFetch('admin/prices/confirm', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ids: [...selected] }),
      });
      const { count } = (await reply.json()) as { count: number };
      // The number is the one in the reply and not the size of the selection, so the message
      // reports what the server counted.
      notify(`${plural(count, 'price', 'prices')} confirmed for today`, { type: 'success' });
      // Cleared only on success; after a failure the same rows stay ticked for another try.
      setSelected(new Set());
      refresh();
    } catch (error) {
      if (error instanceof HttpFailure && error.status === 401) setSessionEnded(true);
      notify(error instanceof Error ? error.message : 'The prices were not confirmed.', {
        type: 'error',
      });
    } finally {
      setBusy(false);
    }
  };

  const toggle = (id: string) =>
    setSelected((now) => {
      // A copy, because React compares state by reference: adding to the old set and returning it
      // would not draw the table again.
      const next = new Set(now);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // `every` is true for an empty list, so the length test keeps the header box from being ticked
  // over an empty table. Testing ids rather than comparing sizes also holds when the selection
  // contains an id that is no longer listed.
  const allSelected = prices.length > 0 && prices.every((price) => selected.has(price.id));

  return (
    <>
      {sessionEnded && <SessionEnded />}
      <Stack direction="row" spacing={2} sx={{ m: 2, flexWrap: 'wrap', rowGap: 1 }}>
        <Button
          variant="contained"
          disabled={changed.length === 0 || blocked || busy}
          onClick={() => void save(false)}
        >
          Save changed prices
        </Button>
        <Button
          variant="outlined"
          disabled={selected.size === 0 || busy}
          onClick={() => void confirmToday()}
        >
          Confirm today
        </Button>
        {changed.length > 0 && (
          <Typography role="status" sx={{ alignSelf: 'center' }}>
            {plural(changed.length, 'price', 'prices')} not saved yet
          </Typography>
        )}
      </Stack>
      <TableContainer component={Paper} sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Today's prices" sx={{ tableLayout: 'auto' }}>
          <TableHead>
            <TableRow>
              <TableCell padding="checkbox">
                <Checkbox
                  checked={allSelected}
                  indeterminate={selected.size > 0 && !allSelected}
                  onChange={() =>
                    setSelected(allSelected ? new Set() : new Set(prices.map((p) => p.id)))
                  }
                  slotProps={{ input: { 'aria-label': 'Select all prices' } }}
                />
              </TableCell>
              {!small && <TableCell>Picture</TableCell>}
              {columns.map(([field, label]) => (
                <TableCell key={field}>
                  <TableSortLabel
                    active={sort.field === field}
                    direction={sort.field === field && sort.order === 'DESC' ? 'desc' : 'asc'}
                    onClick={() =>
                      setSort({
                        field,
                        order: sort.field === field && sort.order === 'ASC' ? 'DESC' : 'ASC',
                      })
                    }
                  >
                    {label}
                  </TableSortLabel>
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map(({ price, draft, problem, changed: isChanged }) => {
              const issue = issues[price.id];
              const theirs = issue?.theirs;
              return (
                <TableRow
                  key={price.id}
                  data-changed={isChanged ? 'true' : undefined}
                  sx={isChanged ? { bgcolor: '#fff8e1' } : undefined}
                >
                  <TableCell padding="checkbox">
                    <Checkbox
                      checked={selected.has(price.id)}
                      onChange={() => toggle(price.id)}
                      slotProps={{ input: { 'aria-label': `Select ${price.name}` } }}
                    />
                  </TableCell>
                  {!small && (
                    <TableCell>
                      <Thumbnail id={price.pictures[0]?.id} label={price.name} />
                    </TableCell>
                  )}
                  <TableCell sx={{ overflowWrap: 'anywhere', minWidth: 96 }}>
                    <Link
                      to={createPath({ resource: 'prices', type: 'edit', id: price.id })}
                      // A finger's height: the name is how a phone opens the price's form.
                      style={{ display: 'inline-flex', alignItems: 'center', minHeight: 44 }}
                    >
                      {price.name}
                    </Link>
                    {small && <Checked iso={price.dateUpdated} short />}
                  </TableCell>
                  <TableCell sx={{ minWidth: 140 }}>
                    <TextField
                      size="small"
                      label={`${price.name} price in ${price.currency}`}
                      value={draft?.text ?? String(price.value)}
                      onChange={(event) => {
                        typed(price, event.target.value);
                        // A plain failure was about the former text, so editing removes it. A
                        // conflict stays, because its two buttons are still needed to choose a
                        // value.
                        if (issue !== undefined && theirs === undefined) clearIssue(price.id);
                      }}
                      error={problem !== undefined || issue !== undefined}
                      helperText={
                        problem ??
                        (isChanged
                          ? `Not saved yet (was ${price.value})`
                          : small
                            ? `per ${price.baseMeasure}`
                            : undefined)
                      }
                      // Text, not a number input: arrows and the wheel never move a price.
                      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
                    />
                    {issue !== undefined && (
                      <Box role="alert" sx={{ mt: 1, maxWidth: 360 }}>
                        <Typography variant="body2" color="error">
                          {issue.message}
                        </Typography>
                        {theirs !== undefined && draft !== undefined && (
                          <>
                            <Typography variant="body2">
                              Their price: {theirs.value} · Yours: {draft.text}
                            </Typography>
                            <Stack direction="row" spacing={1} sx={{ mt: 0.5 }}>
                              <Button
                                size="small"
                                variant="outlined"
                                onClick={() => {
                                  // Over their version now: the next save keeps the clerk's value.
                                  setDraft(price, { text: draft.text, version: theirs.version });
                                  clearIssue(price.id);
                                  // The listed price is still the one from before the other
                                  // operator's save. Reading it again makes the "was" text and the
                                  // jump check work from their value, while the draft keeps the
                                  // clerk's.
                                  refresh();
                                }}
                              >
                                Keep mine
                              </Button>
                              <Button
                                size="small"
                                variant="outlined"
                                onClick={() => {
                                  // Without a draft the field falls back to the listed price,
                                  // which is the older one until the refresh below brings in
                                  // theirs.
                                  setDraft(price, null);
                                  clearIssue(price.id);
                                  refresh();
                                }}
                              >
                                Keep theirs
                              </Button>
                            </Stack>
                          </>
                        )}
                      </Box>
                    )}
                  </TableCell>
                  {!small && <TableCell>{price.baseMeasure}</TableCell>}
                  {!small && (
                    <TableCell>
                      <Checked iso={price.dateUpdated} short={false} />
                    </TableCell>
                  )}
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TableContainer>
      <Dialog open={jumps !== null} onClose={() => setJumps(null)} aria-labelledby="jumps-title">
        <DialogTitle id="jumps-title">Check these prices before saving</DialogTitle>
        <DialogContent>
          <Typography>
            These are 0, or more than three times or less than a third of the price now:
          </Typography>
          <Box component="ul">
            {(jumps ?? []).map(({ price, value }) => (
              <li key={price.id}>
                {price.name}: {price.value} → {value} {price.currency}
                {value === 0 ? ' (farmers would read it as selling for nothing)' : ''}
              </li>
            ))}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setJumps(null)}>Go back</Button>
          <Button variant="contained" onClick={() => void save(true)}>
            Save anyway
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
