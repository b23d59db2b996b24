import {
  Button,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TableSortLabel,
  TextField,
  useMediaQuery,
  type Theme,
} from '@mui/material';
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { useCreatePath, useDataProvider, useListContext } from 'react-admin';
import { fieldProblem, KIND_FIELDS } from '../server/admin/fields.ts';
import type { Price } from '../server/records.ts';
import { shownDate } from './dates.ts';
import { Thumbnail } from './Pictures.tsx';
import { useAction } from './useAction.ts';

const VALUE = KIND_FIELDS.prices[1];
const COLUMNS = [
  ['name', 'Name'],
  ['value', 'Price'],
  ['baseMeasure', 'Unit'],
  ['dateUpdated', 'Updated'],
] as const;

/** Today's prices as one table: type the new values, then save them all at once. */
export function PriceTable() {
  const { data, sort, setSort } = useListContext<Price>();
  const dataProvider = useDataProvider();
  const [saving, run] = useAction('The prices could not be saved.');
  const createPath = useCreatePath();
  const [edits, setEdits] = useState<Record<string, string>>({});
  // At phone width the name and the price are what a morning's update needs.
  const small = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  const columns = COLUMNS.filter(([field]) => !small || field === 'name' || field === 'value');

  const problems = Object.fromEntries(
    Object.entries(edits).map(([id, text]) => [
      id,
      fieldProblem(VALUE, text.trim() === '' ? undefined : Number(text)),
    ]),
  );
  const changed = (data ?? []).filter(
    (price) => edits[price.id] !== undefined && Number(edits[price.id]) !== price.value,
  );
  const blocked = changed.some((price) => problems[price.id] !== undefined);

  const save = async () => {
    const done = await run(async () => {
      for (const price of changed) {
        await dataProvider.update<Price>('prices', {
          id: price.id,
          data: { ...price, value: Number(edits[price.id]) },
          previousData: price,
        });
      }
      return `${changed.length} price${changed.length === 1 ? '' : 's'} saved.`;
    });
    if (done) setEdits({});
  };

  return (
    <>
      <TableContainer component={Paper} sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Today's prices">
          <TableHead>
            <TableRow>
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
            {(data ?? []).map((price) => (
              <TableRow key={price.id}>
                {!small && (
                  <TableCell>
                    <Thumbnail id={price.pictures[0]?.id} label={price.name} />
                  </TableCell>
                )}
                <TableCell>
                  <Link to={createPath({ resource: 'prices', type: 'edit', id: price.id })}>
                    {price.name}
                  </Link>
                </TableCell>
                <TableCell sx={{ minWidth: 120 }}>
                  <TextField
                    size="small"
                    type="number"
                    label={`${price.name} price in ${price.currency}`}
                    value={edits[price.id] ?? String(price.value)}
                    onChange={(event) => setEdits({ ...edits, [price.id]: event.target.value })}
                    error={problems[price.id] !== undefined}
                    helperText={
                      problems[price.id] ?? (small ? `per ${price.baseMeasure}` : undefined)
                    }
                    slotProps={{ htmlInput: { step: 0.01, min: 0 } }}
                  />
                </TableCell>
                {!small && <TableCell>{price.baseMeasure}</TableCell>}
                {!small && <TableCell>{shownDate(price.dateUpdated)}</TableCell>}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      <Button
        variant="contained"
        sx={{ m: 2 }}
        disabled={changed.length === 0 || blocked || saving}
        onClick={() => void save()}
      >
        Save changed prices
      </Button>
    </>
  );
}
