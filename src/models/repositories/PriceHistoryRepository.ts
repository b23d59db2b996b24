import { asObject, decodeList, DecodingError, type JsonObject } from '../json';
import { PricePoint } from '../responses/PricePoint';
import { Status } from './Status';

/** How many prices' histories the phone keeps; the ones looked at longest ago go first. */
export const KEPT_HISTORIES = 60;

/**
 * The price histories seen, by price id, and how each one's last request went. Only the
 * histories are stored: a request's status means nothing after a restart.
 */
export class PriceHistoryRepository {
  constructor(
    readonly histories: ReadonlyMap<string, readonly PricePoint[]>,
    readonly status: ReadonlyMap<string, Status>,
  ) {}

  static initial(): PriceHistoryRepository {
    return new PriceHistoryRepository(new Map(), new Map());
  }

  /** A copy with one price's request status changed. */
  withStatus(priceId: string, status: Status): PriceHistoryRepository {
    return new PriceHistoryRepository(this.histories, new Map(this.status).set(priceId, status));
  }

  /** A copy with one price's history replaced, that price now the newest kept. */
  withHistory(priceId: string, points: readonly PricePoint[]): PriceHistoryRepository {
    const histories = new Map(this.histories);
    histories.delete(priceId);
    histories.set(priceId, points);
    for (const oldest of histories.keys()) {
      if (histories.size <= KEPT_HISTORIES) break;
      histories.delete(oldest);
    }
    return new PriceHistoryRepository(histories, new Map(this.status).set(priceId, Status.loaded));
  }

  static fromJson(json: unknown): PriceHistoryRepository {
    const object = asObject(asObject(json).histories, 'histories');
    const histories = new Map<string, readonly PricePoint[]>();
    for (const [id, points] of Object.entries(object)) {
      try {
        histories.set(id, decodeList(points, PricePoint.fromJson));
      } catch (error) {
        throw error instanceof DecodingError ? error.within(id).within('histories') : error;
      }
    }
    return new PriceHistoryRepository(histories, new Map());
  }

  toJson(): JsonObject {
    const histories: JsonObject = {};
    for (const [id, points] of this.histories) histories[id] = points.map((p) => p.toJson());
    return { histories };
  }
}
