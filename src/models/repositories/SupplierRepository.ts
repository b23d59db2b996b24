import { Supplier } from '../responses/Supplier';
import { decodeListRepository, ListRepository } from './ListRepository';
import { Status } from './Status';

export class SupplierRepository extends ListRepository<Supplier> {
  /** Empty and still loading: the state before anything is settled. */
  static initial(): SupplierRepository {
    return new SupplierRepository([], Status.isLoading);
  }

  static fromJson(json: unknown): SupplierRepository {
    return decodeListRepository(json, Supplier.fromJson, SupplierRepository);
  }
}
