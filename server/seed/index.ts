import type { Picture } from '../records.ts';
import { crops } from './crops.ts';
import { poultry } from './poultry.ts';
import { prices } from './prices.ts';
import { suppliers } from './suppliers.ts';

export { crops } from './crops.ts';
export { seasons } from './seasons.ts';
export { prices } from './prices.ts';
export { poultry } from './poultry.ts';
export { institutions } from './institutions.ts';
export { suppliers } from './suppliers.ts';

export type PictureKind = 'crop' | 'price' | 'poultry' | 'product';

/** What a picture shows: the record it belongs to. */
export interface PictureSubject {
  kind: PictureKind;
  title: string;
  /** Which of the record's pictures this is, from 1, and how many it has. */
  position: number;
  count: number;
}

function add(
  into: Map<string, PictureSubject>,
  kind: PictureKind,
  title: string,
  pictures: readonly Picture[],
): void {
  pictures.forEach((picture, i) =>
    into.set(picture.id, { kind, title, position: i + 1, count: pictures.length }),
  );
}

/** Every picture id of the seed, with the record it shows. */
export function pictureSubjects(): Map<string, PictureSubject> {
  const subjects = new Map<string, PictureSubject>();
  for (const crop of crops) add(subjects, 'crop', crop.name, crop.pictures);
  for (const price of prices) add(subjects, 'price', price.name, price.pictures);
  for (const kind of poultry) add(subjects, 'poultry', kind.name, kind.pictures);
  for (const supplier of suppliers) {
    for (const product of supplier.products)
      add(subjects, 'product', product.name, product.pictures);
  }
  return subjects;
}
