import type { FastifyRequest } from 'fastify';
import { confirmSession, type AccountSettings } from '../account.ts';
import { ApiError } from '../errors.ts';
import type { Picture } from '../records.ts';
import {
  cleanPicture,
  NOT_A_PICTURE,
  RefusedPicture,
  type CleanPicture,
  type Uploads,
} from './uploads.ts';

/** The ids of every picture a record shows, its products' included. */
function pictureIds(record: object | null): Set<string> {
  const ids = new Set<string>();
  if (record === null) return ids;
  const add = (value: unknown) => {
    if (typeof value !== 'object' || value === null) return;
    const { pictures, products } = value as { pictures?: unknown; products?: unknown };
    if (Array.isArray(pictures)) {
      for (const picture of pictures as Partial<Picture>[]) {
        if (typeof picture.id === 'string') ids.add(picture.id);
      }
    }
    if (Array.isArray(products)) products.forEach(add);
  };
  add(record);
  return ids;
}

/** After a record is saved or removed: the pictures it no longer shows are served no more. */
export async function retireDropped(
  uploads: Uploads,
  before: object | null,
  after: object | null,
): Promise<void> {
  const kept = pictureIds(after);
  const dropped = [...pictureIds(before)].filter((id) => !kept.has(id));
  if (dropped.length > 0) await uploads.retire(dropped);
}

/**
 * Decodes the uploaded body, then, with the session checked again, stores it and lets `attach`
 * put it in its record. A refused picture, an ended session or a failed attach stores nothing.
 */
export async function storePicture<T>(
  request: FastifyRequest,
  settings: { account: AccountSettings; uploads: Uploads },
  attach: (picture: Picture) => Promise<T>,
): Promise<T> {
  if (!Buffer.isBuffer(request.body)) throw new ApiError(400, NOT_A_PICTURE);
  let clean: CleanPicture;
  try {
    clean = await cleanPicture(request.body);
  } catch (error) {
    if (error instanceof RefusedPicture) throw new ApiError(400, error.message);
    throw error;
  }
  await confirmSession(request, settings.account);
  const id = await settings.uploads.add(clean);
  try {
    return await attach({ id });
  } catch (error) {
    await settings.uploads.retire([id]);
    throw error;
  }
}
