import type { FastifyPluginAsync } from 'fastify';

import type { Rates, Sent } from '../../lib/records';
import { type Context, queryText } from '../context';
import { CITIES, communesOf, neighborhoodsOf } from '../geo';
import { invalid, notFound } from '../refusal';

function cityOf(query: string | undefined): string {
  if (!query) throw invalid('Indiquez la ville.');
  return query;
}

const unknownCity = () => notFound('Cette ville est inconnue.');

export const geographyRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  app.get('/geo/cities', async () => CITIES);

  app.get('/geo/rates', async (): Promise<Sent<Rates>> => ctx.repos.catalogue.exchangeRate());

  app.get('/geo/communes', async (request) => {
    const list = communesOf(cityOf(queryText(request, 'city')));
    if (!list) throw unknownCity();
    return list;
  });

  app.get('/geo/neighborhoods', async (request) => {
    const list = neighborhoodsOf(cityOf(queryText(request, 'city')), queryText(request, 'commune'));
    if (!list) throw unknownCity();
    return list;
  });
};
