// The morning update's two shortcuts: confirming prices that did not move, and a whole column
// of prices pasted or read from a spreadsheet.
import type { Price } from '../records.ts';
import { ApiError } from '../errors.ts';
import type { Operator, Versioned } from './adminRecords.ts';
import type { Catalogue } from './catalogue.ts';
import { isBigJump, parsePrice } from './fields.ts';
import type { ImportPreview } from './shapes.ts';

export const UNKNOWN_PRICES = 'Some of the prices are not known: please reload the list.';

/**
 * Re-dates the prices to `now` without changing their values, so a farmer sees they were
 * checked today. All or none: an unknown id changes nothing. Gives how many were confirmed.
 */
export function confirmPrices(
  catalogue: Catalogue,
  ids: readonly string[],
  now: string,
  operator: Operator,
): Promise<number> {
  return catalogue.transaction(async () => {
    const prices: (Versioned<Price> | null)[] = [];
    for (const id of ids) prices.push(await catalogue.find('prices', id));
    if (prices.some((price) => price === null)) throw new ApiError(404, UNKNOWN_PRICES);
    for (const price of prices) {
      if (price !== null)
        await catalogue.write('prices', price.id, { ...price, dateUpdated: now }, operator);
    }
    return prices.length;
  });
}

const HEADER_MESSAGE =
  'The first line must name the columns: "id" or "name", and "value". Please add that header.';

/** One line of delimited text, with "quoted, fields" as spreadsheets write them. */
function cells(line: string, delimiter: string): string[] {
  const out: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const char = line[i];
    if (quoted) {
      if (char === '"' && line[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"' && cell.trim() === '') {
      quoted = true;
      cell = '';
    } else if (char === delimiter) {
      out.push(cell.trim());
      cell = '';
    } else cell += char;
  }
  out.push(cell.trim());
  return out;
}

/**
 * Reads an import and says what it would do. Cells may be separated by tabs (a column pasted
 * from a spreadsheet), semicolons or commas; with commas a decimal comma must be quoted.
 */
export async function previewImport(catalogue: Catalogue, text: string): Promise<ImportPreview> {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  const header = lines[0] ?? '';
  const delimiter = header.includes('\t') ? '\t' : header.includes(';') ? ';' : ',';
  const names = cells(header, delimiter).map((name) => name.toLowerCase());
  const valueAt = names.indexOf('value');
  const idAt = names.indexOf('id');
  const keyAt = idAt >= 0 ? idAt : names.indexOf('name');
  if (valueAt < 0 || keyAt < 0) throw new ApiError(400, HEADER_MESSAGE);

  const prices = await catalogue.list('prices');
  const byId = new Map(prices.map((price) => [price.id, price]));
  const byName = new Map<string, Versioned<Price>[]>();
  for (const price of prices) {
    const key = price.name.trim().toLowerCase();
    byName.set(key, [...(byName.get(key) ?? []), price]);
  }
  const preview: ImportPreview = { changed: [], unchanged: [], unknown: [], bad: [] };
  const seen = new Map<string, number>();
  lines.slice(1).forEach((line, index) => {
    const number = index + 2;
    if (line.trim() === '') return;
    const row = cells(line, delimiter);
    const key = row[keyAt] ?? '';
    const found = idAt >= 0 ? byId.get(key) : byName.get(key.toLowerCase());
    const matches = found === undefined ? [] : Array.isArray(found) ? found : [found];
    const [price] = matches;
    if (price === undefined) {
      preview.unknown.push({ line: number, text: key });
      return;
    }
    if (matches.length > 1) {
      preview.bad.push({
        line: number,
        message: `Two prices are named "${key}": please use the id column.`,
      });
      return;
    }
    const earlier = seen.get(price.id);
    if (earlier !== undefined) {
      preview.bad.push({
        line: number,
        message: `${price.name} is given on line ${earlier} already.`,
      });
      return;
    }
    seen.set(price.id, number);
    const parsed = parsePrice(row[valueAt] ?? '');
    if ('problem' in parsed) {
      preview.bad.push({ line: number, message: `${price.name}: ${parsed.problem}` });
    } else if (parsed.value === price.value) {
      preview.unchanged.push({ line: number, id: price.id, name: price.name, value: price.value });
    } else {
      preview.changed.push({
        line: number,
        id: price.id,
        name: price.name,
        before: price.value,
        after: parsed.value,
        bigJump: isBigJump(price.value, parsed.value),
      });
    }
  });
  return preview;
}

/** Lines of an import that stop it, for the message a refusal gives. */
export function refusalOf(preview: ImportPreview): string | null {
  const lines = [
    ...preview.bad.map((row) => row.line),
    ...preview.unknown.map((row) => row.line),
  ].sort((a, b) => a - b);
  if (lines.length === 0) return null;
  return `Nothing was imported: please correct line${lines.length === 1 ? '' : 's'} ${lines.join(', ')}.`;
}

/**
 * Applies an import whose preview holds no bad or unknown row: the changed prices take their
 * new value, and the unchanged ones are confirmed for today, as every row was checked.
 */
export function applyImport(
  catalogue: Catalogue,
  preview: ImportPreview,
  now: string,
  operator: Operator,
): Promise<number> {
  return catalogue.transaction(async () => {
    for (const row of preview.changed) {
      const price = await catalogue.find('prices', row.id);
      if (price === null) throw new ApiError(404, UNKNOWN_PRICES);
      await catalogue.write(
        'prices',
        row.id,
        { ...price, value: row.after, dateUpdated: now },
        operator,
      );
    }
    await confirmPrices(
      catalogue,
      preview.unchanged.map((row) => row.id),
      now,
      operator,
    );
    return preview.changed.length + preview.unchanged.length;
  });
}
