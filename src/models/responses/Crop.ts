/*
 * Turns untyped JSON into a crop record and back, using the same keys in both directions so that a
 * persisted crop can be read again. Every field is required, and pictures and videos are decoded
 * by their own classes, so one bad entry fails the whole crop. Season embeds these records, which
 * means a change of keys here also changes the stored form of seasons.
 */
import { type Fields, type JsonObject, readObject } from '../json';
import { Picture } from './Picture';
import { Video } from './Video';

/** A crop and its cultivation texts. */
export class Crop {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly planting: string;
  readonly soilFertility: string;
  readonly pestsAndDiseases: string;
  readonly fertilizerApplication: string;
  readonly pictures: readonly Picture[];
  readonly videos: readonly Video[];

  constructor(fields: Fields<Crop>) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.planting = fields.planting;
    this.soilFertility = fields.soilFertility;
    this.pestsAndDiseases = fields.pestsAndDiseases;
    this.fertilizerApplication = fields.fertilizerApplication;
    this.pictures = fields.pictures;
    this.videos = fields.videos;
  }

  /**
   * Passed around as a bare function to the list decoders, so it must name Crop and not rely on
   * `this`.
   */
  static fromJson(json: unknown): Crop {
    const r = readObject(json);
    return new Crop({
      id: r.text('id'),
      name: r.text('name'),
      description: r.text('description'),
      planting: r.text('planting'),
      soilFertility: r.text('soilFertility'),
      pestsAndDiseases: r.text('pestsAndDiseases'),
      fertilizerApplication: r.text('fertilizerApplication'),
      pictures: r.list('pictures', Picture.fromJson),
      videos: r.list('videos', Video.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      planting: this.planting,
      soilFertility: this.soilFertility,
      pestsAndDiseases: this.pestsAndDiseases,
      fertilizerApplication: this.fertilizerApplication,
      pictures: this.pictures.map((picture) => picture.toJson()),
      videos: this.videos.map((video) => video.toJson()),
    };
  }
}
