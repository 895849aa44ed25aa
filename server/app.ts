// The local listings service: a Fastify app over its store, started in-process by tests and by
// `npm run service`.
import { setTimeout as sleep } from 'node:timers/promises';

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { capConnections, trustedProxy } from './addresses';
import { type Context } from './context';
import { registerContract } from './contract';
import { claimDataFolder } from './dataFolder';
import { demoPasswordWarning } from './demoPassword';
import { clientError, errorAnswer, frameworkError } from './errors';
import { BAD_GATEWAY_PAGE, Faults } from './faults';
import { registerLimits } from './limits';
import { type Media, openMedia, sweepMedia } from './media';
import { localProvider, type PaymentProvider } from './paymentProvider';
import { settleByReference } from './payments';
import { countStoredBytes, makeDueTints, sweepAbandonedPhotos } from './photoUpkeep';
import { checkSessions } from './plugins/session';
import { Refusal } from './refusal';
import { repositories, type StoreRepositories } from './repositories';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { geographyRoutes } from './routes/geography';
import { inboxRoutes } from './routes/inbox';
import { moderationRoutes } from './routes/moderation';
import { moneyRoutes } from './routes/money';
import { photoRoutes } from './routes/photos';
import { publishingRoutes } from './routes/publishing';
import { siteRoutes } from './routes/site';
import { answerSerializer, refusalKeyword, schemaRefusal, VALIDATION } from './schemas';
import { seed } from './seed';
import { IN_MEMORY, type Settings, settingsFromEnv } from './settings';
import { localSender, type SmsSender } from './sms';
import { openStore } from './store/open';

const JSON_LIMIT = 64 * 1024;
/** How often the photos of drafts left unsent are looked for. */
const UPKEEP_MS = 3_600_000;
const FAULTS_PATH = '/__faults';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

async function buildApp(ctx: Context, provider: PaymentProvider): Promise<FastifyInstance> {
  const { settings } = ctx;
  const trusted = trustedProxy(settings.trustProxy);
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_LIMIT,
    trustProxy: trusted ?? false,
    ajv: { customOptions: VALIDATION, plugins: [refusalKeyword] },
    schemaErrorFormatter: schemaRefusal,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientError,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Checked every second rather than Node's 30, so a slow client is cut near its deadline.
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: 1000 },
  });
  // Behind a trusted proxy every client arrives from it: the proxy caps its clients itself.
  capConnections(app.server, settings.connectionsPerAddress, (address) => !!trusted?.(address, 0));
  app.setSerializerCompiler(answerSerializer(settings.checkAnswers));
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
  await registerLimits(app, ctx.repos, ctx.now);
  const allowed = new Set(ctx.settings.origins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
  });

  // JSON alone by default; a route taking other bytes says so in its own scope (the photos).
  app.removeAllContentTypeParsers();
  const json = app.getDefaultJsonParser('error', 'remove');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : json(request, String(body), done),
  );

  // No body and a JSON null read as an empty object, so each member gets its own sentence.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {};
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const [status, message] = errorAnswer(error, request.url);
    if (status >= 500 && !(error instanceof Refusal)) console.error(error);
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
        // The client's own address: through a trusted proxy, a stranger is not loopback.
        if (!LOOPBACK.has(request.ip))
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

  checkSessions(app, ctx);

  // Account data and tokens are for the one who asked: no shared or browser cache keeps them.
  app.addHook('onSend', async (request, reply) => {
    if (request.routeOptions.schema?.security || request.url.startsWith('/api/v1/auth/'))
      reply.header('Cache-Control', 'no-store');
  });

  await registerContract(app);
  app.register(
    async (api) => {
      for (const area of [
        catalogueRoutes,
        accountRoutes,
        publishingRoutes,
        photoRoutes,
        moderationRoutes,
        inboxRoutes,
        geographyRoutes,
      ])
        await api.register(area, { ctx });
      await api.register(moneyRoutes, { ctx, provider });
    },
    { prefix: '/api/v1' },
  );
  app.register(siteRoutes, { ctx });
  return app;
}

const UPLOAD_HOUR = 3_600_000;

/**
 * The work of a start that one process does at a time: the dollar prices at the current rate,
 * the demo data in a new store, the sweep of uploads a crash left without their row, and of
 * the photos of drafts left unsent.
 */
async function prepare(repos: StoreRepositories, media: Media, settings: Settings, now: number) {
  await repos.store.exclusive('start', async () => {
    await repos.catalogue.setExchangeRate(settings.cdfPerUsd, new Date(now).toISOString());
    await repos.catalogue.setConfirmationDays(settings.confirmationDays);
    if (await repos.catalogue.isEmpty()) {
      await seed(repos, media, {
        now,
        demoPassword: settings.demoPassword,
        writePictures: settings.data !== IN_MEMORY,
      });
    }
    // An upload another process started within the hour may not have its row yet.
    await sweepMedia(
      media,
      await repos.photos.namedFiles(new Date(now - UPLOAD_HOUR).toISOString()),
    );
    await countStoredBytes(repos, media);
    await sweepAbandonedPhotos(repos, media, now);
  });
}

export type ServiceOptions = Partial<Settings> & {
  /** The clock in milliseconds; the demo data is dated from its first reading. */
  now?: () => number;
  /** Where text messages go; by default `sms.log` in the data folder (see `localSender`). */
  sms?: SmsSender;
};

type RunningService = {
  url: string;
  /** The demo-password warning to print at start, when the store calls for one. */
  warning?: string;
  close(): Promise<void>;
};

/** Opens the store (seeding it when new) and listens; `port: 0` takes a free port. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { now = Date.now, sms, ...overrides } = options;
  const settings: Settings = {
    ...settingsFromEnv({} as NodeJS.ProcessEnv),
    data: IN_MEMORY,
    ...overrides,
  };
  // A folder the service did not make is refused before anything in it is changed.
  if (settings.data !== IN_MEMORY && !(settings.databaseUrl && settings.photosUrl))
    claimDataFolder(settings.data);
  const store = await openStore(settings);
  const media = await openMedia(settings);
  const repos = repositories(store);
  const ctx: Context = {
    repos,
    media,
    settings,
    faults: new Faults(),
    now,
    sms: sms ?? localSender(settings.data, now),
  };
  try {
    await prepare(repos, media, settings, now());
    const warning = await demoPasswordWarning(settings, repos);
    let open = true;
    const provider = localProvider({
      settleMs: settings.paymentSettleMs,
      secret: settings.paymentSecret,
      now,
      onDue: (reference, outcome) => {
        // A payment settled meanwhile keeps its outcome; a closed store hears nothing.
        if (open) settleByReference(ctx, reference, outcome).catch(console.error);
      },
    });
    const app = await buildApp(ctx, provider);
    const upkeep = setInterval(() => {
      repos.store
        .exclusive('abandoned photos', () => sweepAbandonedPhotos(repos, media, now()))
        .catch(console.error);
    }, UPKEEP_MS).unref();
    app.addHook('onClose', async () => clearInterval(upkeep));
    await app.listen({ port: settings.port, host: settings.host });
    // Photos kept before the tint size get it while the service answers.
    const tints = makeDueTints(repos, media, () => open).catch(console.error);
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return {
      url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
      warning,
      async close() {
        open = false;
        await app.close();
        await tints;
        await store.close();
      },
    };
  } catch (error) {
    await store.close();
    throw error;
  }
}
