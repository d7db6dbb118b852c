/*
 * Answers place lookups by coordinates or by text, and hands out the outline and points for the
 * map, all from the gazetteer module. Query schemas turn away malformed input first, and the
 * handlers then check ranges and shape the result.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { asNominatim, indiaOutline, nearestPlace, placePoints, places, searchPlaces } from '../content/gazetteer';

/**
 * Accepts 23.36 or -5 but not 1e3 or 23., so Number never yields NaN here. It still lets 999
 * through, hence the range check in the handler.
 */
const coordinate = { type: 'string', pattern: '^-?\\d{1,3}(\\.\\d+)?$' } as const;
const reverseQuery = {
  type: 'object',
  required: ['lat', 'lon'],
  properties: { lat: coordinate, lon: coordinate, format: { type: 'string' } },
} as const;
const searchQuery = {
  type: 'object',
  required: ['q'],
  properties: { q: { type: 'string', maxLength: 500 }, format: { type: 'string' }, limit: { type: 'string' } },
} as const;

/** A geocoder of the Nominatim API's shape over the offline gazetteer, and the offline map layer. */
export const geoRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // If places() throws, it does so while the plugin is being registered, not on the first request.
  places();

  app.get('/geocode/reverse', { schema: { querystring: reverseQuery } }, async (request, reply) => {
    const latitude = Number(request.query.lat);
    const longitude = Number(request.query.lon);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
      return reply.code(400).send({ error: 'Unable to geocode' });
    const place = nearestPlace(latitude, longitude);
    // The id is the place's position in places() counted from 1. indexOf compares by identity, so
    // nearestPlace must return an object from that same list; a copy would get 0.
    return {
      ...asNominatim(place),
      place_id: places().indexOf(place) + 1,
      category: 'place',
      type: 'city',
      addresstype: 'city',
    };
  });

  app.get('/geocode/search', { schema: { querystring: searchQuery } }, async (request) => {
    const { q, limit } = request.query;
    // A limit of 50 becomes 20 and -3 becomes 1, while 0, text or no limit at all gives 5.
    const count = Math.min(Math.max(Number(limit) || 5, 1), 20);
    return searchPlaces(q, count).map((place) => ({
      ...asNominatim(place),
      place_id: places().indexOf(place) + 1,
      type: 'city',
    }));
  });

  app.get('/geo/india.json', async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=86400').send(indiaOutline()),
  );

  app.get('/geo/places.json', async (_request, reply) =>
    reply.header('Cache-Control', 'public, max-age=86400').send(placePoints()),
  );
};
