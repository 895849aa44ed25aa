// `npm run service` starts the service in the foreground;
// `npm run service -- moderate <reference> approve|reject "<reason>"` decides on a listing;
// `npm run service -- move-to-postgres` copies the data folder's store into SERVICE_DATABASE_URL.
import { startService } from './app';
import { decide } from './moderation';
import { Refusal } from './refusal';
import { repositories } from './repositories';
import { DEMO_ACCOUNTS } from './seed';
import { IN_MEMORY, type Settings, settingsFromEnv } from './settings';
import { moveStore } from './store/move';
import { openStore } from './store/open';

async function serve(settings: Settings) {
  const service = await startService(settings);
  if (service.warning) console.warn(service.warning);
  console.log(
    `Service Kelvora Rovo sur ${service.url} (données : ${settings.data}${settings.faults ? ', pannes simulées actives' : ''})`,
  );
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const ADMIN = DEMO_ACCOUNTS.find((a) => a.role === 'admin')!;

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) throw new Refusal(response.status, String(answer.error ?? response.statusText));
  return answer;
}

/** Through the running service (signed in as the demo admin), else straight on the data folder. */
async function moderate(settings: Settings, args: string[]) {
  const [reference, decision, reason = ''] = args;
  if (!reference || !['approve', 'reject'].includes(decision ?? '')) {
    throw new Error('Usage : npm run service -- moderate <référence> approve|reject "<motif>"');
  }
  const host = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}/api/v1`;
  let token: string | undefined;
  try {
    const login = await post(`${base}/auth/login`, {
      login: ADMIN.phone,
      password: settings.demoPassword,
    });
    token = String(login.token);
  } catch (error) {
    if (error instanceof Refusal && error.status === 401)
      throw new Error(
        `Le service de ${base} refuse le compte admin de démonstration : donnez la même valeur de SERVICE_DEMO_PASSWORD qu’au service.`,
      );
    if (error instanceof Refusal) throw error;
    if (settings.data === IN_MEMORY)
      throw new Error(
        `Aucun service ne répond sur ${base} : démarrez-le d’abord (npm run service).`,
      );
  }
  const result = token
    ? await post(
        `${base}/moderation/properties/${encodeURIComponent(reference)}/${decision}`,
        { reason },
        token,
      )
    : await offline(settings, reference, decision, reason);
  console.log(
    result.status === 'ACTIVE'
      ? `Annonce ${result.reference} en ligne jusqu’au ${new Date(String(result.expires_at)).toLocaleDateString('fr-FR')}.`
      : `Annonce ${result.reference} refusée : ${result.last_reason}`,
  );
}

async function offline(settings: Settings, reference: string, decision: string, reason: string) {
  const store = await openStore(settings);
  try {
    const repos = repositories(store);
    if (await repos.catalogue.isEmpty())
      throw new Error(`Aucune donnée dans ${settings.data} : démarrez d’abord le service.`);
    return (await decide({ repos, now: Date.now }, reference, decision, reason)) as Record<
      string,
      unknown
    >;
  } finally {
    await store.close();
  }
}

/** Copies the data folder's store into the empty PostgreSQL database of SERVICE_DATABASE_URL. */
async function moveToPostgres(settings: Settings) {
  if (!settings.databaseUrl)
    throw new Error('Donnez la base de destination dans SERVICE_DATABASE_URL (postgres://…).');
  if (settings.data === IN_MEMORY)
    throw new Error('Donnez le dossier de données dans SERVICE_DATA.');
  const from = await openStore({ data: settings.data });
  try {
    if (await repositories(from).catalogue.isEmpty())
      throw new Error(`Aucune donnée dans ${settings.data}.`);
    const to = await openStore(settings);
    try {
      const copied = await moveStore(from, to);
      console.log(
        `Données de ${settings.data} copiées dans PostgreSQL : ${Object.entries(copied)
          .map(([table, rows]) => `${table} ${rows}`)
          .join(', ')}.`,
      );
    } finally {
      await to.close();
    }
  } finally {
    await from.close();
  }
}

const COMMANDS: Record<string, (settings: Settings, args: string[]) => Promise<void>> = {
  moderate,
  'move-to-postgres': moveToPostgres,
};

const settings = settingsFromEnv();
const [command, ...rest] = process.argv.slice(2);
const run =
  command === undefined
    ? serve(settings)
    : Object.hasOwn(COMMANDS, command)
      ? COMMANDS[command](settings, rest)
      : Promise.reject(
          new Error(
            `Commande inconnue : ${command}. Essayez « moderate » ou « move-to-postgres ».`,
          ),
        );
run.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
