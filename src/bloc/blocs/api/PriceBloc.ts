import { PriceRepository } from '../../../models/repositories/PriceRepository.ts';
import type { Price } from '../../../models/responses/Price.ts';
import { type ContentBlocOptions, ListBloc } from './ListBloc.ts';

export class PriceBloc extends ListBloc<Price, PriceRepository> {
  static readonly storeKey = 'PriceBloc';

  constructor(options: ContentBlocOptions = {}) {
    super(
      {
        key: PriceBloc.storeKey,
        initial: () => PriceRepository.initial(),
        fromJson: PriceRepository.fromJson,
        fetch: (api) => api.getPrices(),
      },
      options,
    );
  }
}
