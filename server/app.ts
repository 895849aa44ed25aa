// The local listings service: a Fastify app over a SQLite store, started in-process by tests
// and by `npm run service`.
import { setTimeout as sleep } from 'node:timers/promises';

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { capConnections, trustedProxy } from './addresses';
import { type Context, requireUser } from './context';
import { registerContract } from './contract';
import { clientError, errorAnswer, frameworkError } from './errors';
import { BAD_GATEWAY_PAGE, Faults } from './faults';
import { registerLimits } from './limits';
import { openMedia } from './media';
import { Refusal } from './refusal';
import { accountRoutes } from './routes/accounts';
import { catalogueRoutes } from './routes/catalogue';
import { geographyRoutes } from './routes/geography';
import { inboxRoutes } from './routes/inbox';
import { publishingRoutes } from './routes/publishing';
import { siteRoutes } from './routes/site';
import { answerSerializer, refusalKeyword, schemaRefusal, VALIDATION } from './schemas';
import { seed } from './seed';
import { type Settings, settingsFromEnv } from './settings';
import { localSender, type SmsSender } from './sms';
import { type Db, IN_MEMORY, openStore } from './store';

const JSON_LIMIT = 64 * 1024;
const FAULTS_PATH = '/__faults';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

async function buildApp(ctx: Context): Promise<FastifyInstance> {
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
  await registerLimits(app);
  const allowed = new Set(ctx.settings.origins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization'],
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

  // The session is checked before the body is read (a stranger's upload costs nothing), after
  // the route's per-address limit.
  app.decorateRequest('account', null);
  const session = async (request: FastifyRequest) => void requireUser(ctx, request);
  app.addHook('onRoute', (route) => {
    if (route.schema?.security) route.onRequest = [route.onRequest ?? [], session].flat();
  });

  await registerContract(app);
  app.register(
    async (api) => {
      catalogueRoutes(api, ctx);
      geographyRoutes(api, ctx);
      accountRoutes(api, ctx);
      publishingRoutes(api, ctx);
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
  /** Where text messages go; by default `sms.log` in the data folder (see `localSender`). */
  sms?: SmsSender;
};

type RunningService = {
  url: string;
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
  const { db, fresh } = openStore(settings.data, settings.cdfPerUsd, {
    confirmationDays: settings.confirmationDays,
    now: now(),
  });
  const media = openMedia(settings.data);
  media.sweep(namedMedia(db));
  const ctx: Context = {
    db,
    media,
    settings,
    faults: new Faults(),
    now,
    sms: sms ?? localSender(settings.data, now),
  };
  try {
    if (fresh) {
      await seed(db, media, {
        now: now(),
        demoPassword: settings.demoPassword,
        writePictures: settings.data !== IN_MEMORY,
      });
    }
    const app = await buildApp(ctx);
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return {
      url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
      async close() {
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
