// One service process against two on one PostgreSQL store: the same public reads, over the same
// connections, spread over both in the second case, as a balancer would.
import autocannon from 'autocannon';

import type { Cluster } from '../../server/test/postgres/cluster';
import { spawnService } from '../../server/test/processes';
import { type Figure, median, times } from './figures';
import { buildStore, copyToPostgres } from './serviceStores';

/**
 * Builds a store, copies it into a fresh PostgreSQL database and starts two service processes on
 * that one database. After a warm-up, each round loads the first process alone and then both, and
 * the figure compares their summed rates. The copy has to finish before the processes start, and
 * both are stopped even when a load fails. Passing needs the rate, the p99 and the error count to
 * hold together.
 */
export const MID = 20_000;
const CONNECTIONS = 32;
const SECONDS = 8;
const WARM_UP_SECONDS = 2;
const ROUNDS = 3;

type Load = { perSecond: number; p99: number; errors: number };

/** The search the home makes and listing reads, in turn, on every connection. */
function paths(favourites: string[]): string[] {
  // Two requests for each id, search then listing, so 40 ids make a cycle of 80 requests.
  return favourites.flatMap((id) => [
    '/api/v1/properties?transaction=RENT&limit=20',
    `/api/v1/properties/${id}`,
  ]);
}

/**
 * The connections are divided among the urls, 32 on one or 16 on each of two, so both cases press
 * equally hard. Rates add up across processes, but percentiles do not, so the slowest process's
 * p99 stands for the whole.
 */
async function load(urls: string[], requests: string[], seconds: number): Promise<Load> {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: CONNECTIONS / urls.length,
        duration: seconds,
        requests: requests.map((path) => ({ method: 'GET', path })),
      }),
    ),
  );
  return {
    perSecond: results.reduce((total, result) => total + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    errors: results.reduce(
      (total, result) => total + result.errors + result.non2xx + result.timeouts,
      0,
    ),
  };
}

async function favouritesOf(url: string): Promise<string[]> {
  const response = await fetch(`${url}/api/v1/properties?limit=40`);
  const page = (await response.json()) as { items: { id: string }[] };
  return page.items.map((item) => item.id);
}

/** Requests a second of two processes over one's, at their p99s, with their errors. */
export async function processFigures(cluster: Cluster): Promise<Figure[]> {
  const data = await buildStore(MID);
  await cluster.createDatabase('mid');
  const store = { data, databaseUrl: cluster.url('mid') };
  await copyToPostgres(data, store.databaseUrl);
  const services = await Promise.all([spawnService(store), spawnService(store)]);
  try {
    // Ids read from one process are valid on the other, since both use the same database.
    const requests = paths(await favouritesOf(services[0].url));
    const urls = services.map((service) => service.url);
    // Both processes are warmed, and the result is dropped.
    await load(urls, requests, WARM_UP_SECONDS);
    const rounds: { one: Load; two: Load }[] = [];
    for (let round = 0; round < ROUNDS; round++)
      rounds.push({
        one: await load(urls.slice(0, 1), requests, SECONDS),
        two: await load(urls, requests, SECONDS),
      });
    // Each ratio stays within its round: 9,000 a second against 4,800 is 1.875 and meets the 1.8
    // asked.
    const ratios = rounds.map((r) => r.two.perSecond / r.one.perSecond);
    const p99 = (pick: (r: (typeof rounds)[number]) => Load) =>
      median(rounds.map((r) => pick(r).p99));
    // Errors of both cases are summed over all rounds, and a single one fails the figure.
    const errors = rounds.reduce((total, r) => total + r.one.errors + r.two.errors, 0);
    const perSecond = (pick: (r: (typeof rounds)[number]) => Load) =>
      `${Math.round(median(rounds.map((r) => pick(r).perSecond)))}/s`;
    return [
      {
        name: `public reads a second, two processes / one, on PostgreSQL at ${MID.toLocaleString('en')} listings (${CONNECTIONS} connections)`,
        value: `${times(median(ratios))} [${times(Math.min(...ratios))} … ${times(Math.max(...ratios))}]`,
        budget: '≥ 1.8×, p99 not higher, no error',
        pass: median(ratios) >= 1.8 && p99((r) => r.two) <= p99((r) => r.one) && errors === 0,
        detail: `${perSecond((r) => r.two)} / ${perSecond((r) => r.one)}; p99 ${p99((r) => r.two)} ms / ${p99((r) => r.one)} ms; ${errors} errors`,
      },
    ];
  } finally {
    await Promise.all(services.map((service) => service.stop()));
  }
}
