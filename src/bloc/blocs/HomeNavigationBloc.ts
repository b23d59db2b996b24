// The selected tab of one home shell. Not persisted and not shared: every home shell has its own.
import { Bloc } from '../core/Bloc.ts';
import {
  Crops,
  Feed,
  type HomeActions,
  Prices,
  Profile,
  Suppliers,
} from '../events/HomeActions.ts';

/** The tab events in bar order; the index is both the bar position and the state. */
export const TAB_EVENTS = [Feed, Suppliers, Prices, Crops, Profile] as const;

export class HomeNavigationBloc extends Bloc<HomeActions, number> {
  constructor(initial: number) {
    super(initial);
    TAB_EVENTS.forEach((type, index) => this.on(type, () => this.emit(index)));
  }

  protected override get errorSource(): string {
    return 'HomeNavigationBloc';
  }
}
