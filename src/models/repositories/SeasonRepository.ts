import { Season } from '../responses/Season';
import { decodeListRepository, ListRepository } from './ListRepository';
import { Status } from './Status';

export class SeasonRepository extends ListRepository<Season> {
  /** Empty and still loading: the state before anything is settled. */
  static initial(): SeasonRepository {
    return new SeasonRepository([], Status.isLoading);
  }

  static fromJson(json: unknown): SeasonRepository {
    return decodeListRepository(json, Season.fromJson, SeasonRepository);
  }
}
