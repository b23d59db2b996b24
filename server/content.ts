import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type AccountSettings } from './account.ts';
import { ApiError } from './errors.ts';
import { weatherIconPng } from './icons.ts';
import { drawPicture, etagOf, matchesEtag, type Drawing } from './pictures.ts';
import {
  crops,
  institutions,
  pictureSubjects,
  poultry,
  prices,
  seasons,
  suppliers,
} from './seed/index.ts';
import { withTexts } from './schemas.ts';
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

/** The content lists and the forecast, for signed-in users. */
export function contentRoutes(app: FastifyInstance, settings: AccountSettings): void {
  const lists = { crops, seasons, prices, poultry, institutions, marketplace: suppliers };
  for (const [path, list] of Object.entries(lists)) {
    app.get(`/${path}`, async (request) => {
      await requireUser(request, settings);
      return list;
    });
  }

  app.get(
    '/weather',
    withTexts('querystring', { longitude: 32, latitude: 32 }),
    async (request) => {
      await requireUser(request, settings);
      const query = request.query as Record<string, unknown>;
      const longitude = parseCoordinate(query.longitude, 180);
      const latitude = parseCoordinate(query.latitude, 90);
      if (longitude === null || latitude === null) {
        throw new ApiError(400, 'Your location could not be read, so there is no weather to show.');
      }
      return forecastFor(longitude, latitude, new Date());
    },
  );
}

/** Record pictures, open to anyone: the app loads them without its bearer. */
export function mediaRoutes(app: FastifyInstance): void {
  const subjects = pictureSubjects();
  const drawings = new Map<string, Drawing>();
  app.get('/public/media/IMAGE/:id', withTexts('params', { id: 100 }), async (request, reply) => {
    const { id } = request.params as { id: string };
    const subject = subjects.get(id);
    if (subject === undefined) throw new ApiError(404, 'This picture is not available.');
    let drawing = drawings.get(id);
    if (drawing === undefined) {
      drawing = drawPicture(subject);
      drawings.set(id, drawing);
    }
    // Our own drawings hold no script; the policy keeps it that way if one is opened directly.
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return sendDrawing(request, reply, drawing);
  });
}

/** Weather icons under the OpenWeatherMap path, so the app needs no outside service. */
export function iconRoutes(app: FastifyInstance): void {
  const drawings = new Map<string, Drawing>();
  app.get('/img/wn/:file', withTexts('params', { file: 32 }), async (request, reply) => {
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
