// One content list with its load status, persisted under the container's key. The six list
// containers are thin members of this class: they differ only in types, key and operation.
import type { Decoder } from '../../../models/json.ts';
import type { Encodable, ListRepository } from '../../../models/repositories/ListRepository.ts';
import { Status } from '../../../models/repositories/Status.ts';
import type { UserApi } from '../../../services/apiImpl/UserApi.ts';
import { UserApiImpl } from '../../../services/apiImpl/UserApiImpl.ts';
import type { StateStore } from '../../../platform/store/index.ts';
import { nextTask } from '../../../platform/store/slicedJson.ts';
import { PersistedBloc } from '../../core/PersistedBloc.ts';
import { type ApiActions, Clear, Fetch, Refresh } from '../../events/ApiActions.ts';

/** What the app leaves out and tests give: the store opened at start-up and an own UserApiImpl. */
export interface ContentBlocOptions {
  store?: StateStore;
  api?: UserApi;
}

/** What a member fixes. */
export interface ListBlocKind<R> {
  key: string;
  /** A new empty record, still loading. */
  initial(): R;
  fromJson: Decoder<R>;
  /** The member's fetch operation. */
  fetch(api: UserApi): Promise<R>;
}

export abstract class ListBloc<
  E extends Encodable,
  R extends ListRepository<E>,
> extends PersistedBloc<ApiActions, R> {
  private readonly api: UserApi;
  private readonly kind: ListBlocKind<R>;
  private requestsOut = 0;
  // A Fetch that no tab visit has claimed yet: the creation's Fetch is the request of the visit
  // whose lookup created the container, however soon it ended.
  private unclaimedFetch = false;

  constructor(kind: ListBlocKind<R>, options: ContentBlocOptions = {}) {
    super({
      key: kind.key,
      initial: kind.initial(),
      toJson: (state) => state.toJson(),
      fromJson: kind.fromJson,
      store: options.store,
    });
    this.api = options.api ?? new UserApiImpl();
    this.kind = kind;
    this.on(Fetch, this._onFetch);
    this.on(Clear, this._onClear);
    this.on(Refresh, this._onRefresh);
  }

  async _onFetch(_event: Fetch): Promise<void> {
    this.unclaimedFetch = true;
    // An operation that fails outright rejects here: nothing is emitted.
    const result = await this.fetched();
    // Read after the wait: a Clear or Refresh may have replaced the state meanwhile.
    const current = this.state;
    // Settled in place; announced only when this is the container's first emission.
    if (current.status === Status.isLoading) current.status = result.status;
    this.emit(result.data.length === 0 ? current : result);
  }

  async _onRefresh(_event: Refresh): Promise<void> {
    const result = await this.fetched();
    this.emit(result.data.length === 0 ? this.state : result);
  }

  _onClear(_event: Clear): void {
    this.unclaimedFetch = false;
    this.emit(this.kind.initial());
  }

  /**
   * Asks for the list when nothing is pending to settle it. After a log-out's Clear the list
   * waits for a Fetch that only the next app start would send, so a farmer who signs in again
   * would face a spinner that cannot be pulled; the tabs call this when they are shown. The
   * visit that created the container has its request already, even when that Fetch failed
   * outright before the tab got here: one request per visit, never two for one list at once.
   */
  settle(): void {
    if (this.unclaimedFetch) {
      this.unclaimedFetch = false;
      return;
    }
    if (this.state.status !== Status.isLoading || this.requestsOut > 0) return;
    this.add(new Fetch());
    this.unclaimedFetch = false;
  }

  /**
   * The operation's result, one task after it arrived: decoding a large reply was a long task
   * already, and the emission (with its document for the store) should not add to it.
   */
  private async fetched(): Promise<R> {
    this.requestsOut += 1;
    try {
      const result = await this.kind.fetch(this.api);
      await nextTask();
      return result;
    } finally {
      this.requestsOut -= 1;
    }
  }
}
