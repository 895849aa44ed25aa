// The loud warning when the published demo password still opens accounts that strangers can reach.
import { phoneKey } from './identity';
import { checkPassword } from './passwords';
import type { StoreRepositories } from './repositories';
import { DEMO_ACCOUNTS } from './seed';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_PAYMENT_SECRET, type Settings } from './settings';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** Strangers reach the service when it listens beyond loopback, or behind a proxy it trusts. */
export const reachableByStrangers = (settings: Settings) =>
  !!settings.trustProxy || !LOOPBACK_HOSTS.has(settings.host);

/** Demo accounts of the store that the default password still opens, whatever the setting says. */
async function openedByDefault(repos: StoreRepositories): Promise<string[]> {
  const opened = await Promise.all(
    DEMO_ACCOUNTS.map(async (account) => {
      const found = await repos.accounts.credentials({ phone_key: phoneKey(account.phone) });
      const hash = found?.password_hash;
      return hash && (await checkPassword(DEFAULT_DEMO_PASSWORD, hash)) ? account.phone : '';
    }),
  );
  return opened.filter(Boolean);
}

export async function demoPasswordWarning(
  settings: Settings,
  repos: StoreRepositories,
): Promise<string | undefined> {
  if (!reachableByStrangers(settings)) return undefined;
  const opened = await openedByDefault(repos);
  if (opened.length === 0) return undefined;
  const where = settings.trustProxy
    ? `derrière un relais (SERVICE_TRUST_PROXY=${settings.trustProxy})`
    : `sur ${settings.host}`;
  return [
    '!'.repeat(72),
    `ATTENTION : le service est joignable ${where} et le mot de passe de démonstration`,
    `« ${DEFAULT_DEMO_PASSWORD} », connu de tous, ouvre encore ${opened.length} compte(s) de`,
    `démonstration (${opened.join(', ')}), dont peut-être le compte admin. Changer`,
    'SERVICE_DEMO_PASSWORD après le premier démarrage ne les change pas : changez leur mot de',
    'passe, ou repartez d’un dossier de données neuf avec SERVICE_DEMO_PASSWORD.',
    '!'.repeat(72),
  ].join('\n');
}

/** The same for the callbacks' published secret: anyone could then mark a payment as paid. */
export function paymentSecretWarning(settings: Settings): string | undefined {
  if (!reachableByStrangers(settings) || settings.paymentSecret !== DEFAULT_PAYMENT_SECRET)
    return undefined;
  return `ATTENTION : le service est joignable par d’autres avec le secret de paiement de démonstration : n’importe qui peut marquer un paiement comme reçu. Donnez SERVICE_PAYMENT_SECRET.`;
}
