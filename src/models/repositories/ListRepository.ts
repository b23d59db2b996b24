import { type Decoder, type JsonObject, readObject } from '../json';
import { BaseRepository } from './BaseRepository';
import { decodeStatus, type Status } from './Status';

/** What a list element must offer to be persisted. */
export interface Encodable {
  toJson(): JsonObject;
}

/**
 * A content list with its load status. Both fields change after construction: a fetch fills a
 * new record, and the fetch handler settles the status of the current one.
 */
export abstract class ListRepository<T extends Encodable> extends BaseRepository {
  data: T[];
  status: Status;

  constructor(data: T[], status: Status) {
    super();
    this.data = data;
    this.status = status;
  }

  toJson(): JsonObject {
    return { data: this.data.map((element) => element.toJson()), status: this.status };
  }
}

/** Reads `{ data, status }` into a list state record of one kind; a bad element fails it all. */
export function decodeListRepository<T extends Encodable, R extends ListRepository<T>>(
  json: unknown,
  decodeElement: Decoder<T>,
  create: new (data: T[], status: Status) => R,
): R {
  const r = readObject(json);
  return new create(r.list('data', decodeElement), r.value('status', decodeStatus));
}
