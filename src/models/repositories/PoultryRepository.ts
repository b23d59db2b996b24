import { Poultry } from '../responses/Poultry';
import { decodeListRepository, ListRepository } from './ListRepository';
import { Status } from './Status';

export class PoultryRepository extends ListRepository<Poultry> {
  /** Empty and still loading: the state before anything is settled. */
  static initial(): PoultryRepository {
    return new PoultryRepository([], Status.isLoading);
  }

  static fromJson(json: unknown): PoultryRepository {
    return decodeListRepository(json, Poultry.fromJson, PoultryRepository);
  }
}
