// The histories of the prices a farmer has opened, kept on the phone so the details screen can
// show the last one seen while offline.
import { PriceHistoryRepository } from '../../../models/repositories/PriceHistoryRepository.ts';
import { Status } from '../../../models/repositories/Status.ts';
import type { UserApi } from '../../../services/apiImpl/UserApi.ts';
import { UserApiImpl } from '../../../services/apiImpl/UserApiImpl.ts';
import type { StateStore } from '../../../platform/store/index.ts';
import { PersistedBloc } from '../../core/PersistedBloc.ts';
import { FetchHistory, type PriceHistoryActions } from '../../events/PriceHistoryActions.ts';

/** The period the details screen shows. */
export const HISTORY_DAYS = 90;

export class PriceHistoryBloc extends PersistedBloc<PriceHistoryActions, PriceHistoryRepository> {
  static readonly storeKey = 'PriceHistoryBloc';
  private readonly api: UserApi;

  constructor(options: { store?: StateStore; api?: UserApi } = {}) {
    super({
      key: PriceHistoryBloc.storeKey,
      initial: PriceHistoryRepository.initial(),
      toJson: (state) => state.toJson(),
      fromJson: PriceHistoryRepository.fromJson,
      store: options.store,
    });
    this.api = options.api ?? new UserApiImpl();
    this.on(FetchHistory, this._onFetchHistory);
  }

  async _onFetchHistory(event: FetchHistory): Promise<void> {
    const { priceId } = event;
    this.emit(this.state.withStatus(priceId, Status.isLoading));
    let points;
    try {
      points = await this.api.getPriceHistory(priceId, HISTORY_DAYS);
    } catch (error) {
      // A reply that does not decode: what was kept stays, and the screen stops waiting.
      this.emit(this.state.withStatus(priceId, Status.error));
      throw error;
    }
    // A failed exchange keeps the history seen last; the failure handler has told the farmer.
    this.emit(
      points === null
        ? this.state.withStatus(priceId, Status.error)
        : this.state.withHistory(priceId, points),
    );
  }
}
