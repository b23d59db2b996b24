import { SupplierRepository } from '../../../models/repositories/SupplierRepository.ts';
import type { Supplier } from '../../../models/responses/Supplier.ts';
import { type ContentBlocOptions, ListBloc } from './ListBloc.ts';

export class SupplierBloc extends ListBloc<Supplier, SupplierRepository> {
  static readonly storeKey = 'SupplierBloc';

  constructor(options: ContentBlocOptions = {}) {
    super(
      {
        key: SupplierBloc.storeKey,
        initial: () => SupplierRepository.initial(),
        fromJson: SupplierRepository.fromJson,
        fetch: (api) => api.getSuppliers(),
      },
      options,
    );
  }
}
