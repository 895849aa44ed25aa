// `npm run service` starts the service in the foreground;
// `npm run service -- moderate <reference> approve|reject "<reason>"` decides on a listing,
// `npm run service -- agency "<name>" verify` verifies an agency,
// `npm run service -- payment <id> paid|failed "<reason>"` settles a payment as its operator would;
// `npm run service -- move-to-postgres` copies the data folder's store into SERVICE_DATABASE_URL.
import { startService } from './app';
import type { Context } from './context';
import { paymentSecretWarning } from './demoPassword';
import { decide, verifyAgency } from './moderation';
import {
  DEFAULT_FAILURE,
  localReference,
  type PaymentOutcome,
  SIGNATURE_HEADER,
  signCallback,
} from './paymentProvider';
import { settleByReference } from './payments';
import { Refusal } from './refusal';
import { repositories } from './repositories';
import { DEMO_ACCOUNTS } from './seed';
import { IN_MEMORY, type Settings, settingsFromEnv } from './settings';
import { moveStore } from './store/move';
import { openStore } from './store/open';

/**
 * Prints any start-up warnings, then the address, and leaves the process to the two signal
 * handlers, which close the service before exiting.
 */
async function serve(settings: Settings) {
  const service = await startService(settings);
  if (service.warning) console.warn(service.warning);
  const secret = paymentSecretWarning(settings);
  if (secret) console.warn(secret);
  console.log(
    `Service Kelvora Rovo sur ${service.url} (données : ${settings.data}${settings.faults ? ', pannes simulées actives' : ''})`,
  );
  // Set before the wait on close, so a second Ctrl+C during the shutdown returns at once instead
  // of closing twice.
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

/**
 * The assertion relies on the seed holding an admin account; its phone is the login that
 * adminToken sends.
 */
const ADMIN = DEMO_ACCOUNTS.find((a) => a.role === 'admin')!;

/**
 * Fails in two distinct ways that callers tell apart: a Refusal when the service answered with an
 * error status, and fetch's own error when nothing answered.
 */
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
  // A body that is not JSON becomes an empty object, so a 502 with an HTML page still ends as a
  // Refusal carrying 502 and the status text.
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) throw new Refusal(response.status, String(answer.error ?? response.statusText));
  return answer;
}

function serviceBase(settings: Settings) {
  const host = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}/api/v1`;
}

/**
 * In-memory data exists only inside the service's own process, so the fallback on the store is
 * impossible there and the command stops. With a data folder this returns and the caller goes on.
 */
function noServiceWithoutStore(settings: Settings) {
  if (settings.data === IN_MEMORY)
    throw new Error(
      `Aucun service ne répond sur ${serviceBase(settings)} : démarrez-le d’abord (npm run service).`,
    );
}

/** The demo admin's token on the running service, or nothing when no service answers. */
async function adminToken(settings: Settings): Promise<string | undefined> {
  const base = serviceBase(settings);
  try {
    const login = await post(`${base}/auth/login`, {
      login: ADMIN.phone,
      password: settings.demoPassword,
    });
    return String(login.token);
  } catch (error) {
    // A 401 here means the service runs with another demo password than this command's settings,
    // hence a message that names the variable.
    if (error instanceof Refusal && error.status === 401)
      throw new Error(
        `Le service de ${base} refuse le compte admin de démonstration : donnez la même valeur de SERVICE_DEMO_PASSWORD qu’au service.`,
      );
    // Any other refusal still proves that a service is running, so it must not lead to the offline
    // path, which would open the store beside it.
    if (error instanceof Refusal) throw error;
    noServiceWithoutStore(settings);
    return undefined;
  }
}

/** Through the running service (signed in as the demo admin), else straight on the data folder. */
async function moderate(settings: Settings, args: string[]) {
  const [reference, decision, reason = ''] = args;
  // The decision becomes the last segment of the request's path, so it is limited to the two known
  // words before anything is sent.
  if (!reference || !['approve', 'reject'].includes(decision ?? '')) {
    throw new Error('Usage : npm run service -- moderate <référence> approve|reject "<motif>"');
  }
  const token = await adminToken(settings);
  const result = token
    ? await post(
        `${serviceBase(settings)}/moderation/properties/${encodeURIComponent(reference)}/${decision}`,
        { reason },
        token,
      )
    : await offline(settings, (ctx) => decide(ctx, reference, decision, reason));
  console.log(
    result.status === 'ACTIVE'
      ? `Annonce ${result.reference} en ligne jusqu’au ${new Date(String(result.expires_at)).toLocaleDateString('fr-FR')}.`
      : `Annonce ${result.reference} refusée : ${result.last_reason}`,
  );
}

async function verify(settings: Settings, args: string[]) {
  const [name, action] = args;
  // A name of several words must be quoted: without quotes its second word lands in `action` and
  // the usage message appears.
  if (!name?.trim() || action !== 'verify')
    throw new Error('Usage : npm run service -- agency "<nom de l’agence>" verify');
  const token = await adminToken(settings);
  const result = token
    ? await post(`${serviceBase(settings)}/moderation/agencies/verify`, { name }, token)
    : await offline(settings, (ctx) => verifyAgency(ctx, name));
  console.log(`Agence « ${result.name} » vérifiée.`);
}

/** Speaks as the operator: a signed callback to the running service, else the store itself. */
async function settle(settings: Settings, args: string[]) {
  const [id, word, reason = ''] = args;
  // One to twelve digits with no leading zero: "42" passes, "042" and "0" do not. A missing number
  // is read as an empty string and fails too.
  if (!/^[1-9]\d{0,11}$/.test(id ?? '') || !['paid', 'failed'].includes(word ?? ''))
    throw new Error('Usage : npm run service -- payment <numéro> paid|failed "<motif>"');
  // A blank reason falls back to the default, so a failed payment is reported with a text; a
  // reason given with "paid" is ignored.
  const outcome: PaymentOutcome =
    word === 'paid'
      ? { status: 'PAID' }
      : { status: 'FAILED', reason: reason.trim() || DEFAULT_FAILURE };
  // Serialized once because the signature is computed on this exact string, which is also the body
  // sent; a second serialization could differ and break the match.
  const event = JSON.stringify({ reference: localReference(id), ...outcome });
  let result: Record<string, unknown>;
  try {
    const response = await fetch(`${serviceBase(settings)}/payments/callback`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        [SIGNATURE_HEADER]: signCallback(settings.paymentSecret, event),
      },
      body: event,
    });
    result = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok)
      throw new Refusal(response.status, String(result.error ?? response.statusText));
  } catch (error) {
    // The Refusal thrown just above lands here as well. It is passed on, since a service that
    // answered has already judged the callback; only a failed connection goes on to the store.
    if (error instanceof Refusal) throw error;
    noServiceWithoutStore(settings);
    result = await offline(settings, (ctx) => settleByReference(ctx, localReference(id), outcome));
  }
  console.log(
    result.status === 'PAID'
      ? `Paiement ${id} reçu.`
      : result.status === 'FAILED'
        ? `Paiement ${id} refusé : ${result.reason}`
        : `Paiement ${id} : ${result.status}`,
  );
}

type Offline = Pick<Context, 'repos' | 'now'>;

/**
 * Runs one write directly on the store, without the service: opens it, checks that it holds data,
 * hands over a minimal context and closes it whatever happens.
 */
async function offline(settings: Settings, write: (ctx: Offline) => Promise<unknown>) {
  const store = await openStore(settings);
  try {
    const repos = repositories(store);
    if (await repos.catalogue.isEmpty())
      throw new Error(`Aucune donnée dans ${settings.data} : démarrez d’abord le service.`);
    // The await matters: returning the bare promise would let the finally block close the store
    // while the write is still running.
    return (await write({ repos, now: Date.now })) as Record<string, unknown>;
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
  // Only the data folder is passed here, leaving the database address out, so this opens the
  // source; the full settings below open the destination.
  const from = await openStore({ data: settings.data });
  try {
    // Checked before the destination is opened, so an empty source ends the command without
    // touching PostgreSQL.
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
  agency: verify,
  payment: settle,
};

const settings = settingsFromEnv();
/**
 * The first two entries are the Node binary and the script: "payment 12 paid" leaves `payment` as
 * the command and ["12", "paid"] as its arguments.
 */
const [command, ...rest] = process.argv.slice(2);
/**
 * No command means serve. The own-property test keeps words such as "constructor", inherited by
 * every object, from being taken for commands.
 */
const run =
  command === undefined
    ? serve(settings)
    : Object.hasOwn(COMMANDS, command)
      ? COMMANDS[command](settings, rest)
      : Promise.reject(
          new Error(
            `Commande inconnue : ${command}. Essayez « moderate », « agency », « payment » ou « move-to-postgres ».`,
          ),
        );
// Every failure above ends here: only its message is printed, without a stack, and the exit code 1
// tells a calling script.
run.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
