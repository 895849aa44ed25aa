/*
 * Answers lookups of cities, communes and neighborhoods, and gives the exchange rate. Place names
 * come from the geo module, the rate from the catalogue repository. The two lists inside a city
 * share one path: the city is required, then a lookup that finds nothing becomes a 404.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Rates, Sent } from '../../lib/records';
import { CitiesAnswer, NamesAnswer, RatesAnswer } from '../answers';
import { type Context, queryText } from '../context';
import { CITIES, communesOf, neighborhoodsOf } from '../geo';
import { invalid, notFound } from '../refusal';
import { queryOf, refusals } from '../schemas';

/**
 * Absent and empty are refused alike, before any lookup, so a forgotten city is told apart from an
 * unknown one.
 */
function cityOf(query: string | undefined): string {
  if (!query) throw invalid('Indiquez la ville.');
  return query;
}

const unknownCity = () => notFound('Cette ville est inconnue.');

const names = (parameters: string[]) => ({
  schema: {
    querystring: queryOf(parameters),
    response: { 200: NamesAnswer, ...refusals(400, 404) },
  },
});

export const geographyRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  app.get('/geo/cities', { schema: { response: { 200: CitiesAnswer } } }, async () => CITIES);

  // The rate changes only when the service starts again with another: phones may keep it an hour.
  app.get(
    '/geo/rates',
    { schema: { response: { 200: RatesAnswer } } },
    async (_request, reply): Promise<Sent<Rates>> => {
      reply.header('Cache-Control', 'public, max-age=3600');
      return ctx.repos.catalogue.exchangeRate();
    },
  );

  app.get('/geo/communes', names(['city']), async (request) => {
    const list = communesOf(cityOf(queryText(request, 'city')));
    if (!list) throw unknownCity();
    return list;
  });

  app.get('/geo/neighborhoods', names(['city', 'commune']), async (request) => {
    // The commune is optional: without it, undefined is passed on and only the city is required.
    const list = neighborhoodsOf(cityOf(queryText(request, 'city')), queryText(request, 'commune'));
    if (!list) throw unknownCity();
    return list;
  });
};
