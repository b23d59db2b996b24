import { DecodingError, type JsonObject, readObject } from '../json';

/**
 * Where the forecast is asked for when the phone gives no position: the district the farmer
 * chose (null: none yet), and whether the last forecast had the phone's position (null: not
 * asked yet), which tells the Feed whether to offer the choice.
 */
export class DistrictRepository {
  constructor(
    readonly chosen: string | null,
    readonly located: boolean | null,
  ) {}

  static initial(): DistrictRepository {
    return new DistrictRepository(null, null);
  }

  static fromJson(json: unknown): DistrictRepository {
    const r = readObject(json);
    return new DistrictRepository(
      r.optionalText('chosen'),
      r.value('located', (value) => {
        if (value === null || typeof value === 'boolean') return value;
        throw new DecodingError('', 'expected boolean or null');
      }),
    );
  }

  toJson(): JsonObject {
    return { chosen: this.chosen, located: this.located };
  }
}
