// The district whose weather the Feed shows when the phone gives no position, kept across
// starts, and whether the phone gave one the last time, so the Feed knows to offer the choice.
import { DistrictRepository } from '../../../models/repositories/DistrictRepository.ts';
import { districtNamed, type District } from '../../../utils/districts.ts';
import { PersistedBloc } from '../../core/PersistedBloc.ts';
import { ChooseDistrict, type DistrictActions, Located } from '../../events/DistrictActions.ts';
import type { StateStore } from '../../../platform/store/index.ts';

export class DistrictBloc extends PersistedBloc<DistrictActions, DistrictRepository> {
  static readonly storeKey = 'DistrictBloc';

  constructor(options: { store?: StateStore } = {}) {
    super({
      key: DistrictBloc.storeKey,
      initial: DistrictRepository.initial(),
      toJson: (state) => state.toJson(),
      fromJson: DistrictRepository.fromJson,
      store: options.store,
    });
    this.on(ChooseDistrict, this._onChooseDistrict);
    this.on(Located, this._onLocated);
  }

  _onChooseDistrict(event: ChooseDistrict): void {
    // Only a district the app knows: a stale name would ask for the weather nowhere.
    if (districtNamed(event.name) === null || event.name === this.state.chosen) return;
    this.emit(new DistrictRepository(event.name, this.state.located));
  }

  _onLocated(event: Located): void {
    if (event.located === this.state.located) return;
    this.emit(new DistrictRepository(this.state.chosen, event.located));
  }

  /** The chosen district, or null; a stored name no longer in the list counts as none. */
  chosen(): District | null {
    const name = this.state.chosen;
    return name === null ? null : districtNamed(name);
  }
}
