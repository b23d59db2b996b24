/*
 * Reads and writes one dated value of a price history, refusing dates of the wrong shape.
 */
import { DecodingError, type Fields, type JsonObject, readObject } from '../json';

/** One day's published value of a price; `date` is the market's calendar day, YYYY-MM-DD. */
export class PricePoint {
  readonly date: string;
  readonly value: number;

  constructor(fields: Fields<PricePoint>) {
    this.date = fields.date;
    this.value = fields.value;
  }

  static fromJson(json: unknown): PricePoint {
    const r = readObject(json);
    return new PricePoint({ date: r.value('date', calendarDay), value: r.number('value') });
  }

  toJson(): JsonObject {
    return { date: this.date, value: this.value };
  }
}

/**
 * The anchors and fixed digit counts demand the bare padded form: '2024-05-01' passes, '2024-5-1'
 * and '2024-05-01T00:00' do not. The error names only the type received, here string.
 */
function calendarDay(value: unknown): string {
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value;
  throw new DecodingError('', `expected a YYYY-MM-DD day, got ${typeof value}`);
}
