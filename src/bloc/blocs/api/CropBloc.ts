/*
 * Hands ListBloc what is particular to crops: the store key, the initial record, the decoder for
 * stored documents and the API call that fetches the list.
 */
import { CropRepository } from '../../../models/repositories/CropRepository.ts';
import type { Crop } from '../../../models/responses/Crop.ts';
import { type ContentBlocOptions, ListBloc } from './ListBloc.ts';

export class CropBloc extends ListBloc<Crop, CropRepository> {
  static readonly storeKey = 'CropBloc';

  constructor(options: ContentBlocOptions = {}) {
    super(
      {
        key: CropBloc.storeKey,
        initial: () => CropRepository.initial(),
        fromJson: CropRepository.fromJson,
        fetch: (api) => api.getCrops(),
      },
      options,
    );
  }
}
