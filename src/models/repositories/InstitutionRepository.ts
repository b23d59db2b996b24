/*
 * Binds the shared list state record to institutions: the base class holds and encodes the data,
 * while the starting state and the element decoder are chosen here.
 */
import { Institution } from '../responses/Institution';
import { decodeListRepository, ListRepository } from './ListRepository';
import { Status } from './Status';

export class InstitutionRepository extends ListRepository<Institution> {
  /** Empty and still loading: the state before anything is settled. */
  static initial(): InstitutionRepository {
    return new InstitutionRepository([], Status.isLoading);
  }

  static fromJson(json: unknown): InstitutionRepository {
    return decodeListRepository(json, Institution.fromJson, InstitutionRepository);
  }
}
