// `npm run bench:service`: the local service's answer times at 150 and at 100,000 listings, and a
// bare Fastify route serving the same JSON from memory, each figure with its budget. Every figure
// is the median of its rounds, with the lowest and highest round; ratios are taken within a round.
// Exits non-zero when one is over its budget.
import { rmSync } from 'node:fs';

import Fastify from 'fastify';
import { Pool } from 'undici';

import { startService } from '../../server/app';
import { type Figure, median, printFigure, times } from './figures';
import { buildStore } from './serviceStores';

/**
 * Builds a small and a big store, starts a plain and a delayed service on each, and a bare route
 * that replays the small store's answers. Searches and listing reads are sampled one request at a
 * time on all three sides, then the delayed services answer a burst of favourites, and last the
 * small service and the bare route are compared under parallel load. Each part adds figures to one
 * list, which is printed after everything is closed and decides the exit code. The order in which
 * services are started matters, since they are later picked out by position.
 */
const BIG = 100_000;
const ROUNDS = 5;
const REQUESTS = 200;
const WARM_UP = 50;
const FAVOURITES = 40;
const THROUGHPUT_REQUESTS = 3000;
const THROUGHPUT_CONNECTIONS = 16;
/** The service latency of `npm run bench`'s waiting figures: a wave is weighed against it. */
const LATENCY_MS = 300;

const SEARCHES: [string, string][] = [
  ['no filter (rentals, as the home asks)', 'transaction=RENT'],
  ['city + type + price', 'transaction=RENT&city=kinshasa&type=HOUSE&max_price=1500'],
  ['sort recent', 'transaction=RENT&sort=recent'],
  ['sort price ascending', 'transaction=RENT&sort=price_asc'],
  ['sort price descending', 'transaction=SALE&sort=price_desc'],
  ['page 50', 'transaction=RENT&page=50'],
  ['text "golf"', 'transaction=RENT&q=golf'],
];

/**
 * The favourites are ids read from the same store the pool reaches, so a listing read built from
 * them finds its listing.
 */
type Target = { name: string; pool: Pool; favourites: string[] };

/**
 * The same text is the request path and the key under which the bare route keeps its answer, so
 * both must come from this function to match.
 */
const searchPath = (query: string) => `/api/v1/properties?${query}&limit=20`;
const listingPath = (id: string) => `/api/v1/properties/${id}`;

/**
 * The body is read to its end even for a failed status: undici frees a connection for its next
 * request only then, and the timings built on this cover the whole answer.
 */
async function get(pool: Pool, path: string): Promise<string> {
  const { statusCode, body } = await pool.request({ method: 'GET', path });
  const text = await body.text();
  if (statusCode !== 200) throw new Error(`${path} answered ${statusCode}`);
  return text;
}

/** Milliseconds of each of `count` requests made one after the other. */
async function durations(pool: Pool, paths: (k: number) => string, count: number) {
  const spent: number[] = [];
  for (let k = 0; k < count; k++) {
    const start = performance.now();
    await get(pool, paths(k));
    spent.push(performance.now() - start);
  }
  return spent;
}

/**
 * Picks a measured value without interpolating. With 200 samples, p50 is index 100 of the sorted
 * copy and p99 is index 198, the second slowest; the cap keeps p = 100 on the last index. An empty
 * list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const msText = (value: number) => `${value.toFixed(2)} ms`;
const ranged = (values: number[], unit: (value: number) => string) =>
  `${unit(median(values))} [${unit(Math.min(...values))} … ${unit(Math.max(...values))}]`;

/** Forty listings of a store: its first rentals and sales, as a phone's favourites would be. */
async function favouritesOf(pool: Pool): Promise<string[]> {
  const ids: string[] = [];
  for (const transaction of ['RENT', 'SALE']) {
    // Each search returns at most 20 items, so the two together can fill the 40 favourites,
    // rentals first.
    const page = JSON.parse(await get(pool, searchPath(`transaction=${transaction}`))) as {
      items: { id: string }[];
    };
    ids.push(...page.items.map((item) => item.id));
  }
  return ids.slice(0, FAVOURITES);
}

/** Answers every request the bench makes with the JSON the demo store gave, kept in memory. */
async function startBare(demo: Target) {
  const answers = new Map<string, unknown>();
  const paths = [
    ...SEARCHES.map(([, query]) => searchPath(query)),
    ...demo.favourites.map(listingPath),
  ];
  // Answers are kept as parsed objects, so Fastify serialises one for each request and the bare
  // time includes that work. They are looked up by the full URL with its query, and only paths
  // fetched here have an answer.
  for (const path of paths) answers.set(path, JSON.parse(await get(demo.pool, path)));
  const app = Fastify({ logger: false });
  app.get('/*', async (request) => answers.get(request.url));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/** Requests a second over several connections, each sending its next request on an answer. */
async function throughput(url: string, ids: string[]): Promise<number> {
  const pool = new Pool(url, { connections: THROUGHPUT_CONNECTIONS });
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: THROUGHPUT_CONNECTIONS }, async () => {
      // The loops share one counter. Nothing is awaited between the test and the increment, so no
      // two loops take the same number and exactly THROUGHPUT_REQUESTS are sent; the remainder
      // cycles through the ids.
      while (next < THROUGHPUT_REQUESTS) await get(pool, listingPath(ids[next++ % ids.length]));
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  await pool.close();
  return THROUGHPUT_REQUESTS / seconds;
}

/** The time for forty listings asked at once, over one request, both on a slowed service. */
async function wave(url: string, ids: string[]): Promise<{ wave: number; one: number }> {
  const pool = new Pool(url, { connections: FAVOURITES });
  // This first burst is not timed: it opens the pool's connections, so that the timed burst below
  // does not pay for connecting.
  await Promise.all(ids.map((id) => get(pool, listingPath(id))));
  // The single request is the median of five, made on the first five ids, which must therefore
  // exist.
  const one = median(await durations(pool, (k) => listingPath(ids[k]), 5));
  const start = performance.now();
  await Promise.all(ids.map((id) => get(pool, listingPath(id))));
  const spent = performance.now() - start;
  await pool.close();
  return { wave: spent, one };
}

type Sample = { p50: number; p99: number };

async function sample(pool: Pool, paths: (k: number) => string): Promise<Sample> {
  const spent = await durations(pool, paths, REQUESTS);
  return { p50: percentile(spent, 50), p99: percentile(spent, 99) };
}

function ratioFigure(
  name: string,
  rounds: { small: Sample; big: Sample; bare: Sample }[],
  budget: number,
): Figure {
  // Each round gives its own ratio, so 0.60 ms against 0.40 ms counts as 1.5 whatever the other
  // rounds measured. The bare times appear in the detail only and play no part in passing.
  const ratios = rounds.map((r) => r.big.p50 / r.small.p50);
  const of = (pick: (r: (typeof rounds)[number]) => number) => ranged(rounds.map(pick), msText);
  return {
    name: `${name}: p50 at ${BIG.toLocaleString('en')} / at 150 listings`,
    value: ranged(ratios, times),
    budget: `≤ ${budget}×`,
    pass: median(ratios) <= budget,
    detail:
      `p50 ${of((r) => r.small.p50)} / ${of((r) => r.big.p50)} (bare ${of((r) => r.bare.p50)}); ` +
      `p99 ${of((r) => r.small.p99)} / ${of((r) => r.big.p99)} (bare ${of((r) => r.bare.p99)})`,
  };
}

async function main() {
  const started = performance.now();
  const smallData = await buildStore();
  const built = performance.now();
  const bigData = await buildStore(BIG);
  const grown = performance.now();
  // One after the other: two services of one process opening one store at once would each wait
  // on the other's start, on the one thread they share.
  const services = [];
  for (const data of [smallData, bigData]) {
    services.push(await startService({ port: 0, data }));
    services.push(await startService({ port: 0, data, latencyMs: LATENCY_MS }));
  }
  // The order follows the loop above: plain then delayed for the small store, then the same for
  // the big one.
  const [small, smallSlow, big, bigSlow] = services;
  const targets: Target[] = [];
  for (const [name, service] of [
    ['150', small],
    [BIG.toLocaleString('en'), big],
  ] as const) {
    // With a single connection the samples measure one request at a time, without the cost of
    // reconnecting.
    const pool = new Pool(service.url, { connections: 1 });
    targets.push({ name, pool, favourites: await favouritesOf(pool) });
  }
  const bare = await startBare(targets[0]);
  const barePool = new Pool(bare.url, { connections: 1 });
  const pools = [targets[0].pool, targets[1].pool, barePool];

  // Each case holds a name, a function that turns a target into a path for request number k, and
  // the highest allowed ratio. Searches ignore both the target and k; listing reads cycle through
  // the target's own favourites.
  const cases: [string, (target: Target) => (k: number) => string, number][] = [
    ...SEARCHES.map(([name, query]): [string, () => () => string, number] => [
      `search ${name}`,
      () => () => searchPath(query),
      3,
    ]),
    [
      'a listing read',
      (target) => (k) => listingPath(target.favourites[k % target.favourites.length]),
      2,
    ],
  ];
  const figures: Figure[] = [];
  try {
    for (const [name, paths, budget] of cases) {
      // The bare side borrows the small store's favourites because those are the listings it has
      // answers for.
      const bareTarget = { ...targets[0], pool: barePool };
      const [smallPaths, bigPaths, barePaths] = [targets[0], targets[1], bareTarget].map(paths);
      // Every side gets its unrecorded warm-up for this case before the first round, so first-time
      // costs stay out of the samples.
      for (const [pool, at] of [
        [pools[0], smallPaths],
        [pools[1], bigPaths],
        [pools[2], barePaths],
      ] as const)
        await durations(pool, at, WARM_UP);
      const rounds = [];
      for (let round = 0; round < ROUNDS; round++) {
        // The three sides are sampled in turn within a round, so a slow spell of the machine is
        // less likely to fall on one side alone.
        rounds.push({
          small: await sample(pools[0], smallPaths),
          big: await sample(pools[1], bigPaths),
          bare: await sample(pools[2], barePaths),
        });
      }
      figures.push(ratioFigure(name, rounds, budget));
    }

    for (const [target, slow] of [
      [targets[0], smallSlow],
      [targets[1], bigSlow],
    ] as const) {
      const waves = [];
      for (let round = 0; round < ROUNDS; round++)
        waves.push(await wave(slow.url, target.favourites));
      // With a delay of 300 ms, a single read of 305 ms and a burst of 430 ms give 1.41. If half
      // the burst had to wait for the other half, it would take over 600 ms and come near or past
      // the limit of 2.
      const ratios = waves.map((w) => w.wave / w.one);
      figures.push({
        name: `${FAVOURITES} favourites at once / one listing read, at ${target.name} listings (service ${LATENCY_MS} ms)`,
        value: ranged(ratios, times),
        budget: '≤ 2×',
        pass: median(ratios) <= 2,
        detail: `${ranged(
          waves.map((w) => w.wave),
          msText,
        )} / ${ranged(
          waves.map((w) => w.one),
          msText,
        )}`,
      });
    }

    const rates = [];
    for (let round = 0; round < ROUNDS; round++) {
      rates.push({
        service: await throughput(small.url, targets[0].favourites),
        bare: await throughput(bare.url, targets[0].favourites),
      });
    }
    // Here higher is better: 2,500 reads a second against 8,000 on the bare route is a share of
    // 0.31, above the 0.25 asked.
    const shares = rates.map((r) => r.service / r.bare);
    const perSecond = (value: number) => `${Math.round(value)}/s`;
    figures.push({
      name: `listing reads a second at 150 listings / the bare route's (${THROUGHPUT_CONNECTIONS} connections)`,
      value: ranged(shares, times),
      budget: '≥ 0.25×',
      pass: median(shares) >= 0.25,
      detail: `${ranged(
        rates.map((r) => r.service),
        perSecond,
      )} / ${ranged(
        rates.map((r) => r.bare),
        perSecond,
      )}`,
    });
  } finally {
    // Clients close first, then the services they were connected to, and the data folders go last,
    // once no service is using them.
    await Promise.all([...pools.map((pool) => pool.close()), bare.close()]);
    await Promise.all(services.map((service) => service.close()));
    for (const data of [smallData, bigData]) rmSync(data, { recursive: true, force: true });
  }

  console.log(
    `Service bench: ${ROUNDS} rounds of ${REQUESTS} requests per figure, median [lowest … highest round]`,
  );
  console.log(
    `  INFO  stores built: 150 listings in ${msText(built - started)}, ${BIG.toLocaleString('en')} in ${(
      (grown - built) /
      1000
    ).toFixed(1)} s`,
  );
  figures.forEach(printFigure);
  // Figures marked informative are printed but never fail the run. Setting the exit code, where
  // the handler below exits at once, lets the process end by itself with its output written.
  if (figures.some((figure) => !figure.pass && !figure.informative)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
