import { PoultryRepository } from '../../../models/repositories/PoultryRepository.ts';
import type { Poultry } from '../../../models/responses/Poultry.ts';
import { type ContentBlocOptions, ListBloc } from './ListBloc.ts';

export class PoultryBloc extends ListBloc<Poultry, PoultryRepository> {
  static readonly storeKey = 'PoultryBloc';

  constructor(options: ContentBlocOptions = {}) {
    super(
      {
        key: PoultryBloc.storeKey,
        initial: () => PoultryRepository.initial(),
        fromJson: PoultryRepository.fromJson,
        fetch: (api) => api.getPoultry(),
      },
      options,
    );
  }
}
