import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type AccountSettings } from './account.ts';
import { ApiError } from './errors.ts';
import { weatherIconPng } from './icons.ts';
import { drawPicture, etagOf, matchesEtag, type Drawing } from './pictures.ts';
import type { Catalogue, FarmerList } from './admin/catalogue.ts';
import {
  CROP,
  FORECAST_RESPONSE,
  INSTITUTION,
  POULTRY,
  PRICE,
  SEASON,
  SUPPLIER,
  type RecordDeclaration,
} from '../common/records.ts';
import type { StoredPicture } from './admin/uploads.ts';
import { listOf, NOT_MODIFIED, replyOf, withTexts } from './schemas.ts';
import { pictureSubjects } from './seed/index.ts';
import { forecastFor, parseCoordinate } from './weather.ts';

const CACHE_A_DAY = 'public, max-age=86400';

function sendDrawing(request: FastifyRequest, reply: FastifyReply, drawing: Drawing): FastifyReply {
  reply.header('ETag', drawing.etag).header('Cache-Control', CACHE_A_DAY);
  if (matchesEtag(request.headers['if-none-match'], drawing.etag)) return reply.code(304).send();
  return reply
    .type(drawing.contentType)
    .header('X-Content-Type-Options', 'nosniff')
    .send(drawing.body);
}

// Each list the app fetches, by its path, and the record it holds.
const FARMER_LISTS: Record<FarmerList, RecordDeclaration> = {
  crops: CROP,
  seasons: SEASON,
  prices: PRICE,
  poultry: POULTRY,
  institutions: INSTITUTION,
  marketplace: SUPPLIER,
};

const picture = {
  200: {
    description: 'The picture',
    content: { 'image/*': { schema: { type: 'string', contentMediaType: 'image/*' } } },
  },
  ...NOT_MODIFIED,
};

/** The content lists and the forecast, for signed-in users. */
export function contentRoutes(
  app: FastifyInstance,
  settings: AccountSettings,
  catalogue: Catalogue,
): void {
  for (const [path, record] of Object.entries(FARMER_LISTS) as [FarmerList, RecordDeclaration][]) {
    const response = { 200: listOf(record), ...NOT_MODIFIED };
    app.get(`/${path}`, { schema: { response } }, async (request, reply) => {
      await requireUser(request, settings);
      // Always the current content; an unchanged list costs a client that sends its tag nothing.
      const served = await catalogue.farmerList(path);
      reply.header('ETag', served.etag);
      if (matchesEtag(request.headers['if-none-match'], served.etag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(served.body);
    });
  }

  app.get(
    '/weather',
    withTexts(
      'querystring',
      { longitude: 32, latitude: 32 },
      { 200: replyOf(FORECAST_RESPONSE), ...NOT_MODIFIED },
    ),
    async (request, reply) => {
      await requireUser(request, settings);
      const query = request.query as Record<string, unknown>;
      const longitude = parseCoordinate(query.longitude, 180);
      const latitude = parseCoordinate(query.latitude, 90);
      if (longitude === null || latitude === null) {
        throw new ApiError(400, 'Your location could not be read, so there is no weather to show.');
      }
      // Tagged like the lists: a forecast asked for again within its hour costs a 304.
      const body = JSON.stringify(forecastFor(longitude, latitude, new Date()));
      const etag = etagOf(Buffer.from(body, 'utf8'));
      reply.header('ETag', etag);
      if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}

/** Record pictures, open to anyone: the app loads them without its bearer. */
export function mediaRoutes(
  app: FastifyInstance,
  uploads: {
    find(id: string): Promise<StoredPicture | null>;
    isRetired(id: string): Promise<boolean>;
  },
): void {
  const subjects = pictureSubjects();
  const drawings = new Map<string, Drawing>();
  const options = withTexts('params', { id: 100 }, picture);
  app.get('/public/media/IMAGE/:id', options, async (request, reply) => {
    const { id } = request.params as { id: string };
    // A picture removed from its record is gone from its address too.
    if (await uploads.isRetired(id)) throw new ApiError(404, 'This picture is not available.');
    let drawing: Drawing | null | undefined = drawings.get(id) ?? (await uploads.find(id));
    if (drawing === null || drawing === undefined) {
      const subject = subjects.get(id);
      if (subject === undefined) throw new ApiError(404, 'This picture is not available.');
      drawing = drawPicture(subject);
      drawings.set(id, drawing);
    }
    // No picture holds script (uploads are checked raster images); the policy keeps it that way.
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return sendDrawing(request, reply, drawing);
  });
}

/** Weather icons under the OpenWeatherMap path, so the app needs no outside service. */
export function iconRoutes(app: FastifyInstance): void {
  const drawings = new Map<string, Drawing>();
  app.get('/img/wn/:file', withTexts('params', { file: 32 }, picture), async (request, reply) => {
    const { file } = request.params as { file: string };
    const code = /^(\d\d[dn])@2x\.png$/.exec(file)?.[1];
    const png = code === undefined ? null : weatherIconPng(code);
    if (code === undefined || png === null)
      throw new ApiError(404, 'There is no such weather icon.');
    let drawing = drawings.get(code);
    if (drawing === undefined) {
      drawing = { body: png, etag: etagOf(png), contentType: 'image/png' };
      drawings.set(code, drawing);
    }
    return sendDrawing(request, reply, drawing);
  });
}
