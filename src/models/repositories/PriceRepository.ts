import { Price } from '../responses/Price';
import { decodeListRepository, ListRepository } from './ListRepository';
import { Status } from './Status';

export class PriceRepository extends ListRepository<Price> {
  /** Empty and still loading: the state before anything is settled. */
  static initial(): PriceRepository {
    return new PriceRepository([], Status.isLoading);
  }

  static fromJson(json: unknown): PriceRepository {
    return decodeListRepository(json, Price.fromJson, PriceRepository);
  }
}
