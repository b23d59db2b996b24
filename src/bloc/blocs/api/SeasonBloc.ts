import { SeasonRepository } from '../../../models/repositories/SeasonRepository.ts';
import type { Season } from '../../../models/responses/Season.ts';
import { type ContentBlocOptions, ListBloc } from './ListBloc.ts';

export class SeasonBloc extends ListBloc<Season, SeasonRepository> {
  static readonly storeKey = 'SeasonBloc';

  constructor(options: ContentBlocOptions = {}) {
    super(
      {
        key: SeasonBloc.storeKey,
        initial: () => SeasonRepository.initial(),
        fromJson: SeasonRepository.fromJson,
        fetch: (api) => api.getSeasons(),
      },
      options,
    );
  }
}
