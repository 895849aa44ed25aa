/*
 * Two browser scenarios on an owner's account: getting back in after a forgotten password, and
 * deleting the account from the settings. Each registers its own owner over the service's HTTP
 * API, then acts through the page as a user would, and finally asks the API again to see what the
 * service really kept. Session tokens serve as probes: a 401 on a token that used to work shows
 * that the session ended on the service, not just in the browser. The SMS code is read from a log
 * in the service's data folder, so the first scenario needs a service that keeps its data on disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Service } from '../harness';
import type { Flow } from '../run';
import {
  answerAlert,
  check,
  expectAttribute,
  jpegFiles,
  openApp,
  serviceJson,
  waitUntil,
} from '../support';

/** Creates an owner account straight on the service; yields its session token. */
async function newOwner(service: Service, phone: string, password: string) {
  const { token } = await serviceJson<{ token: string }>(service, '/api/v1/auth/register', {
    method: 'POST',
    body: JSON.stringify({ full_name: 'Béatrice Ngalula', phone, password, role: 'owner' }),
  });
  return token;
}

type Sms = { to: string; text: string; at: string };

/** The messages the service has sent by SMS, from `sms.log` in its data folder. */
function sentSms(service: Service): Sms[] {
  // An in-memory service has no folder for `sms.log`. Without this check the failed read below
  // would pass for "nothing sent yet", and the caller would wait for a code that can never appear.
  check(service.data !== ':memory:', 'Le service des parcours doit avoir un dossier de données.');
  let log = '';
  try {
    log = readFileSync(path.join(service.data, 'sms.log'), 'utf8');
  } catch {
    // nothing sent yet
  }
  // The log holds one JSON object per line. The filter drops the empty string that `split` leaves
  // after a final newline, which `JSON.parse` would reject; an empty log gives an empty list.
  return log
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Sms);
}

/** The code of the last SMS sent to `to` since `since` (milliseconds). */
async function smsCode(service: Service, to: string, since: number): Promise<string> {
  // The file is read again at each call, so polling sees messages added meanwhile. The word
  // boundaries want exactly six digits in a row: a number such as +243899555111 in the text does
  // not match. `pop` takes the last message in file order, and a message without a code counts as
  // undefined.
  const code = () =>
    sentSms(service)
      .filter((sms) => sms.to === to && Date.parse(sms.at) >= since)
      .map((sms) => /\b(\d{6})\b/.exec(sms.text)?.[1])
      .pop();
  await waitUntil(
    async () => code() !== undefined,
    () => `Aucun code envoyé par SMS au ${to}.`,
  );
  // Reads the log once more; the `!` leans on the wait above having ended with a code found.
  return code()!;
}

/**
 * Yields the status alone, so that a 401 or a 404 is a value to compare: `fetch` rejects when the
 * network fails, not on an error status. Without a token no Authorization header is sent.
 */
async function status(service: Service, pathAndQuery: string, token?: string) {
  const answer = await fetch(`${service.url}${pathAndQuery}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return answer.status;
}

async function signInOnPage(page: Page, login: string, password: string) {
  await openApp(page, '/agence/connexion');
  await page.getByLabel('Téléphone ou e-mail', { exact: true }).fill(login);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // Compares the whole path, because the sign-in page's own address, /agence/connexion, also
  // starts with /agence.
  await page.waitForURL((url) => url.pathname === '/agence');
}

export const flows: Flow[] = [
  {
    name: 'a forgotten password comes back by SMS code; signing out then ends the session on the service',
    async run({ page, service, audit }) {
      const before = await newOwner(service, '0899555111', 'ancien-secret');
      await openApp(page, '/agence/connexion');
      await page.getByLabel('Téléphone ou e-mail', { exact: true }).fill('+243 899 555 111');
      // Taken before the tap, with a second of slack for a stamp cut to whole seconds. Asked at
      // 12:00:05.400, an SMS stamped 12:00:05.000 still counts, since the limit is 12:00:04.400.
      const asked = Date.now() - 1000;
      await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
      await page.getByLabel('Code reçu par SMS', { exact: true }).waitFor();
      await page.getByText(/^Si un compte correspond à ce numéro/).waitFor();
      await expectAttribute(
        page.getByRole('button', { name: 'Renvoyer le code' }),
        'aria-disabled',
        'true',
      );
      await audit('code reçu par SMS');
      const code = await smsCode(service, '+243899555111', asked);

      // Never equal to the right code and still six digits long: 123456 gives 123457, 000041 gives
      // 000042, and 999999 wraps round to 000000.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      await page.getByLabel('Code reçu par SMS', { exact: true }).fill(wrong);
      await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('nouveau-secret');
      await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
      await page.getByText('Code incorrect ou expiré.', { exact: true }).waitFor();

      // Only the code is typed again: the new password must have stayed in the form, and one wrong
      // try must not have used up the right code.
      await page.getByLabel('Code reçu par SMS', { exact: true }).fill(code);
      await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
      await page.waitForURL((url) => url.pathname === '/agence');
      // The name may be drawn more than once. Hidden copies are dropped before `first`, or the
      // wait could settle on one that never becomes visible.
      await page
        .getByText('Béatrice Ngalula', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      check(
        (await status(service, '/api/v1/account/me', before)) === 401,
        'La session d’avant le changement de mot de passe devrait être close.',
      );

      // Read while the session is open, since the check after signing out needs the very token the
      // page was using.
      const token = await page.evaluate(() => window.localStorage.getItem('kvm_token'));
      check(token, 'Le jeton de session devrait être gardé après le changement.');
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await answerAlert(page, 'Se déconnecter ?', null, 'Déconnexion');
      await page.waitForURL((url) => url.pathname === '/');
      // Polled, because the page can reach the home screen before the service has dealt with the
      // sign-out.
      await waitUntil(
        async () => (await status(service, '/api/v1/account/me', token)) === 401,
        async () => 'Le jeton devrait être révoqué par la déconnexion.',
      );
    },
  },
  {
    name: 'a publisher deletes the account from the settings; its listing and photo leave the service',
    async run({ page, service }) {
      const token = await newOwner(service, '0899555222', 'a-supprimer');
      const auth = { Authorization: `Bearer ${token}` };
      const draft = await serviceJson<{ id: string }>(service, '/api/v1/properties', {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({
          transaction_type: 'RENT',
          property_type: 'HOUSE',
          title: 'Maison à louer à Ngaliema, bientôt retirée',
          description: 'Maison de trois chambres avec cour, eau et courant toute la journée.',
          price: 600,
          currency: 'USD',
          city_id: 1,
          furnished: false,
          amenities: [],
        }),
      });
      const photo = await serviceJson<{ url: string }>(
        service,
        `/api/v1/photos/properties/${draft.id}`,
        {
          method: 'POST',
          headers: { ...auth, 'Content-Type': 'image/jpeg' },
          body: new Uint8Array(readFileSync(jpegFiles(1)[0])),
        },
      );
      // Only the path is kept, as `status` puts the service's address in front of it.
      const photoPath = new URL(photo.url).pathname;
      // Gives the 404 at the end its meaning: a photo that had never been served would pass that
      // check too.
      check((await status(service, photoPath)) === 200, 'La photo devrait être servie.');

      await signInOnPage(page, '0899555222', 'a-supprimer');
      await openApp(page, '/parametres');
      await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
      await answerAlert(
        page,
        'Supprimer définitivement ?',
        'Vos annonces, photos et demandes de visite seront supprimées. Cette action est définitive.',
        'Supprimer',
      );
      await page.getByLabel('Mot de passe', { exact: true }).fill('a-supprimer');
      await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
      await answerAlert(
        page,
        'Compte supprimé',
        'Votre compte et vos annonces ont été supprimés.',
        'OK',
      );
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByRole('heading', { name: 'Quel est votre projet ?' }).waitFor();

      // Checked once, without polling: the page has already announced the deletion, so it must be
      // done by now.
      check(
        (await status(service, '/api/v1/account/me', token)) === 401,
        'Le jeton du compte supprimé devrait être révoqué.',
      );
      check(
        (await status(service, `/api/v1/properties/${draft.id}`)) === 404 &&
          (await status(service, photoPath)) === 404,
        'L’annonce et la photo du compte supprimé devraient avoir disparu.',
      );
    },
  },
];
