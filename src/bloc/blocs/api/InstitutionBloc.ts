/*
 * Sets up the shared list behaviour for institutions: ListBloc gets the key to store them under,
 * the initial record, the decoder for the stored document and the API call that brings them.
 */
import { InstitutionRepository } from '../../../models/repositories/InstitutionRepository.ts';
import type { Institution } from '../../../models/responses/Institution.ts';
import { type ContentBlocOptions, ListBloc } from './ListBloc.ts';

export class InstitutionBloc extends ListBloc<Institution, InstitutionRepository> {
  static readonly storeKey = 'InstitutionBloc';

  constructor(options: ContentBlocOptions = {}) {
    super(
      {
        key: InstitutionBloc.storeKey,
        initial: () => InstitutionRepository.initial(),
        fromJson: InstitutionRepository.fromJson,
        fetch: (api) => api.getInstitutions(),
      },
      options,
    );
  }
}
