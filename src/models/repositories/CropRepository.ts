import { Crop } from '../responses/Crop';
import { decodeListRepository, ListRepository } from './ListRepository';
import { Status } from './Status';

export class CropRepository extends ListRepository<Crop> {
  /** Empty and still loading: the state before anything is settled. */
  static initial(): CropRepository {
    return new CropRepository([], Status.isLoading);
  }

  static fromJson(json: unknown): CropRepository {
    return decodeListRepository(json, Crop.fromJson, CropRepository);
  }
}
