// The local listings service: a Fastify app over a SQLite store, started in-process by tests
// and by `npm run service`.
import { setTimeout as sleep } from 'node:timers/promises';

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { type Context } from './context';
import { clientError, errorAnswer, frameworkError } from './errors';
import { BAD_GATEWAY_PAGE, Faults } from './faults';
import { registerLimits } from './limits';
import { openMedia } from './media';
import { localProvider, type PaymentProvider } from './paymentProvider';
import { Refusal } from './refusal';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { geographyRoutes } from './routes/geography';
import { inboxRoutes } from './routes/inbox';
import { moneyRoutes, settleByReference } from './routes/money';
import { publishingRoutes } from './routes/publishing';
import { siteRoutes } from './routes/site';
import { seed } from './seed';
import { type Settings, settingsFromEnv } from './settings';
import { type Db, IN_MEMORY, openStore } from './store';

const JSON_LIMIT = 64 * 1024;
const FAULTS_PATH = '/__faults';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

async function buildApp(ctx: Context, provider: PaymentProvider): Promise<FastifyInstance> {
  const { settings } = ctx;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Checked every second rather than Node's 30, so a slow client is cut near its deadline.
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: 1000 },
  });
  await app.register(helmet, {
    // Photos are shown by the app from another origin (its own page, or a phone).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain HTTP here: HSTS belongs to whatever puts TLS in front.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
  });
  await registerLimits(app);
  const allowed = new Set(ctx.settings.origins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
  });

  const json = app.getDefaultJsonParser('error', 'remove');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : json(request, String(body), done),
  );
  // Every other body arrives as bytes; each route says which kinds it takes.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const [status, message] = errorAnswer(error, request.url);
    if (status >= 500) console.error(error);
    return reply.code(status).send({ error: message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'Cette adresse n’existe pas sur le service.' }),
  );

  if (ctx.settings.latencyMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith(FAULTS_PATH)) await sleep(ctx.settings.latencyMs);
    });
  }

  if (ctx.settings.faults) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith(FAULTS_PATH) || request.method === 'OPTIONS') return;
      const rule = ctx.faults.take(request.method, request.url.split('?')[0]);
      if (!rule) return;
      if (rule.delayMs > 0) await sleep(rule.delayMs);
      if (rule.action === 'close') {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      if (rule.action === 'html502')
        return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE);
      if (rule.action === 'status') return reply.code(rule.status).send(rule.body);
    });
    app.register(async (control) => {
      control.addHook('onRequest', async (request) => {
        if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
          throw new Refusal(404, 'Cette adresse n’existe pas sur le service.');
      });
      control.get(FAULTS_PATH, async () => ({ faults: ctx.faults.list() }));
      control.post(FAULTS_PATH, async (request, reply) =>
        reply.code(201).send(ctx.faults.add(request.body)),
      );
      control.delete(FAULTS_PATH, async (_request, reply) => {
        ctx.faults.clear();
        return reply.code(204).send();
      });
    });
  }

  app.register(
    async (api) => {
      catalogueRoutes(api, ctx);
      geographyRoutes(api);
      accountRoutes(api, ctx);
      publishingRoutes(api, ctx);
      moneyRoutes(api, ctx, provider);
      inboxRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  app.register(async (site) => siteRoutes(site, ctx));
  return app;
}

/** The media files that rows name; any other upload is a leftover of a crash. */
function namedMedia(db: Db): Set<string> {
  const names = db
    .prepare(
      'SELECT file FROM photos UNION SELECT logo_file FROM agencies WHERE logo_file IS NOT NULL',
    )
    .pluck()
    .all() as string[];
  return new Set(names);
}

export type ServiceOptions = Partial<Settings> & {
  /** The clock in milliseconds; the demo data is dated from its first reading. */
  now?: () => number;
};

type RunningService = {
  url: string;
  close(): Promise<void>;
};

/** Opens the store (seeding it when new) and listens; `port: 0` takes a free port. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { now = Date.now, ...overrides } = options;
  const settings: Settings = {
    ...settingsFromEnv({} as NodeJS.ProcessEnv),
    data: IN_MEMORY,
    ...overrides,
  };
  const { db, fresh } = openStore(settings.data, settings.cdfPerUsd);
  const media = openMedia(settings.data);
  media.sweep(namedMedia(db));
  const ctx: Context = { db, media, settings, faults: new Faults(), now };
  try {
    if (fresh) {
      await seed(db, media, {
        now: now(),
        demoPassword: settings.demoPassword,
        writePictures: settings.data !== IN_MEMORY,
      });
    }
    let open = true;
    const provider = localProvider({
      settleMs: settings.paymentSettleMs,
      secret: settings.paymentSecret,
      now,
      onDue: (reference, outcome) => {
        // A payment settled meanwhile keeps its outcome; a closed store hears nothing.
        if (open) settleByReference(ctx, reference, outcome);
      },
    });
    const app = await buildApp(ctx, provider);
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return {
      url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
      async close() {
        open = false;
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
