/*
 * Plays one publisher's whole path as a single scenario: sign-up, agency, listing, photos,
 * approval, a visitor's request, then the listing marked rented and the visit confirmed. Every
 * stage builds on the previous one, so the steps cannot be reordered or run alone. A quarter name
 * taken from the service shapes the proposed title, which later identifies the dashboard row; the
 * reference read from that row serves for the approval and gives the id of the public page. The
 * publisher's page stays open while the visitor acts in a separate context, and is then made to
 * refresh without a reload. Refusals are tried on the way, each followed by the same action done
 * correctly.
 */
import type { Page } from 'playwright-core';

import { phoneContext } from '../harness';
import type { Flow } from '../run';
import {
  answerAlert,
  check,
  expectAttribute,
  expectText,
  expectValue,
  jpegFiles,
  moderate,
  openApp,
  serviceJson,
  visibleText,
  waitUntil,
} from '../support';

/**
 * Kept apart because it closes the description: its absence shows that the text is folded, its
 * presence that it is unfolded.
 */
const DESCRIPTION_END = 'Gardien sur place jour et nuit.';
/**
 * Joined with spaces into one paragraph. It must stay long enough for the listing page to fold it,
 * or the "Lire la suite" button would have no reason to appear.
 */
const DESCRIPTION = [
  'Maison de 3 chambres, salon, cuisine, eau et courant, parcelle clôturée.',
  'Les chambres sont carrelées et ont chacune un placard ; la cuisine est équipée d’un évier et',
  'de rangements. La douche intérieure a l’eau chaude. Le salon donne sur une cour pavée où deux',
  'voitures se garent. Le quartier est calme, à cinq minutes du marché et des écoles, et les',
  'taxis passent sur l’avenue voisine.',
  DESCRIPTION_END,
].join(' ');

/** The dashboard row of a listing, shown under the status badge `status`. */
function listingRow(page: Page, title: string, status: string) {
  // `has` looks inside the button, so the same status shown elsewhere on the page, as in a section
  // heading, does not count.
  return page
    .getByRole('button', { name: title })
    .filter({ has: page.getByText(status, { exact: true }) });
}

export const flows: Flow[] = [
  {
    name: 'a publisher signs up, creates the agency, writes a listing with photos, and handles it once online',
    async run({ page, service, audit }) {
      await openApp(page, '/');

      // The publisher space sends a stranger to the sign-in form.
      await page.getByRole('tab', { name: 'Publier' }).click();
      await page.waitForURL('**/agence/connexion');
      await page.getByText('Bon retour', { exact: true }).waitFor();
      await audit('connexion');

      // Sign up as an agency; the terms must be accepted first.
      await page.getByRole('tab', { name: 'Inscription' }).click();
      await page.getByText('Créer un compte annonceur', { exact: true }).waitFor();
      // The agency choice is expected to be preselected and is not clicked, yet the agency form
      // further on depends on it.
      await expectAttribute(
        page.getByRole('radio', { name: 'Agence immobilière' }),
        'aria-checked',
        'true',
      );
      await page.getByLabel('Nom complet', { exact: true }).fill('Chantal Mwamba');
      await page.getByLabel('Téléphone', { exact: true }).fill('0899123456');
      await page.getByLabel('Mot de passe', { exact: true }).fill('maison-kin-2026');
      const create = page.getByRole('button', { name: 'Créer mon compte' });
      // Pressed first with the terms unticked, to see the refusal.
      await create.click();
      await page
        .getByText('Acceptez les conditions de la plateforme pour continuer.', { exact: true })
        .waitFor();
      await audit('inscription');
      await page
        .getByRole('checkbox', { name: 'J’accepte les conditions de la plateforme' })
        // On the box, away from the terms link inside the same row.
        .click({ position: { x: 12, y: 12 } });
      // The fields are not filled again, so this also relies on the refused attempt having kept
      // them.
      await create.click();

      // The dashboard asks for the agency first.
      await page.waitForURL((url) => url.pathname === '/agence');
      await page.getByText('Créez votre agence', { exact: true }).waitFor();
      // `count()` does not wait. Placed after the agency heading has appeared, a zero means the
      // button is withheld and not that the page is still blank.
      check(
        (await page.getByRole('button', { name: 'Nouvelle annonce' }).count()) === 0,
        'Le bouton « Nouvelle annonce » ne devrait pas paraître avant l’agence.',
      );
      await page.getByLabel('Nom de l’agence', { exact: true }).fill('Mwamba Immo');
      // The sign-up number in international form: 0899 123 456 without its leading 0, after +243.
      await page.getByLabel('WhatsApp de l’agence', { exact: true }).fill('+243 899 123 456');
      await page.getByRole('button', { name: 'Créer l’agence' }).click();
      await page
        .getByText(
          'Votre agence est en attente de vérification par Kelvora Rovo. Vous pouvez déjà préparer vos annonces.',
          { exact: true },
        )
        .waitFor();
      // The creation form has to leave the page, not just be joined by the notice that
      // verification is pending.
      await page.getByText('Créez votre agence', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('Aucune annonce pour l’instant', { exact: true }).waitFor();
      await audit('tableau de bord');

      // Step 1: the listing's information, with the proposed title following the choices.
      await page.getByRole('button', { name: 'Nouvelle annonce' }).click();
      await page.waitForURL('**/agence/annonce');
      await page.getByText('Étape 1 sur 2 · Informations', { exact: true }).waitFor();
      // Nothing is typed in this field in the whole flow: each value expected of it is a proposal
      // recomputed from the choices.
      const title = page.getByLabel('Titre', { exact: true });
      await expectValue(title, 'Maison à louer, Kinshasa');
      await page.getByRole('radio', { name: 'Chambres : 3' }).click();
      await expectValue(title, 'Maison 3 chambres à louer, Kinshasa');

      await page
        .getByRole('radiogroup', { name: 'Communes proposées' })
        .getByRole('radio', { name: 'Gombe', exact: true })
        .click();
      await expectValue(page.getByLabel('Commune', { exact: true }), 'Gombe');
      // The quarters of Gombe, once they replace those of the whole city.
      const [quarterName] = await serviceJson<string[]>(
        service,
        '/api/v1/geo/neighborhoods?city=kinshasa&commune=Gombe',
      );
      // An empty list leaves `quarterName` undefined; stopping here avoids searching for a choice
      // and a title built on it.
      check(quarterName, 'La démonstration devrait connaître des quartiers de Gombe.');
      await page
        .getByRole('radiogroup', { name: 'Quartiers proposés' })
        .getByRole('radio', { name: quarterName, exact: true })
        .click();
      await expectValue(page.getByLabel('Quartier', { exact: true }), quarterName);
      // The quarter goes in before the city, and the commune, though chosen, is not part of the
      // title.
      await expectValue(title, `Maison 3 chambres à louer, ${quarterName}, Kinshasa`);

      await page.getByLabel('Loyer par mois', { exact: true }).fill('350');
      // Matches "Garantie" alone or followed by a comma and a value, but not the dialog's longer
      // "Garantie (en mois de loyer)".
      await page.getByRole('button', { name: /^Garantie(, |$)/ }).click();
      await page
        .getByRole('dialog', { name: 'Garantie (en mois de loyer)' })
        .getByRole('radio', { name: '3 mois', exact: true })
        .click();
      // 350 a month times 3 months is 1 050, shown with its thousands separated.
      await expectText(page.getByText(/^Soit .* de garantie\.$/), 'Soit 1 050 $ de garantie.');

      // Typed work is not dropped by the back arrow without a word.
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await answerAlert(
        page,
        'Quitter sans enregistrer ?',
        'Les informations saisies seront perdues.',
        'Rester',
      );
      // Staying must keep the form's contents as well as its address, which the next line checks.
      await expectValue(page.getByLabel('Loyer par mois', { exact: true }), '350');
      check(page.url().endsWith('/agence/annonce'), '« Rester » aurait dû garder l’éditeur.');

      const save = page.getByRole('button', { name: 'Enregistrer et ajouter les photos' });
      // The description is still empty, so this first save must be refused. The same button is
      // pressed again once the text is in.
      await save.click();
      await page
        .getByText('Décrivez le bien en au moins 20 caractères (pièces, état, eau, courant…).', {
          exact: true,
        })
        .waitFor();
      await page.getByLabel('Description', { exact: true }).fill(DESCRIPTION);
      await audit('éditeur');
      await save.click();

      // Step 2: photos from files, a new cover, one deleted, then the submission.
      await page.waitForURL('**/agence/photos?id=*');
      await page.getByText('Étape 2 sur 2 · Photos et envoi', { exact: true }).waitFor();
      await page.getByText('0 / 15 photos', { exact: true }).waitFor();
      // Waiting starts before the click that opens the chooser, or the event could pass unseen.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choisir dans la galerie' }).click();
      await (await chooser).setFiles(jpegFiles(3));
      await page.getByText('3 / 15 photos', { exact: true }).waitFor({ timeout: 20_000 });
      await audit('photos');

      // Buttons are named by position, so a name does not follow a picture when the order changes.
      // The image's `src` is what identifies it.
      const pictureOf = (name: string) =>
        page.getByRole('button', { name, exact: true }).locator('img').first().getAttribute('src');
      // Read before the move, while "Photo 3" still designates this picture.
      const third = await pictureOf('Photo 3');
      await page.getByRole('button', { name: 'Photo 3', exact: true }).click();
      await page.getByRole('button', { name: 'Mettre en couverture' }).click();
      // Polled, because the new order reaches the page some time after the click and a single read
      // could still see the old cover.
      await waitUntil(
        async () => (await pictureOf('Photo de couverture')) === third,
        () => 'La troisième photo n’est pas devenue la couverture.',
      );

      // Means whichever picture holds second place after the change of cover.
      await page.getByRole('button', { name: 'Photo 2', exact: true }).click();
      // Used here just as a sign that the photo's actions are open; it is not clicked this time.
      const sheet = page.getByRole('button', { name: 'Mettre en couverture' });
      await sheet.waitFor();
      await page.getByRole('button', { name: 'Supprimer la photo' }).click();
      // Three photos less one. The counter confirms the deletion before the listing is sent.
      await page.getByText('2 / 15 photos', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Envoyer pour vérification' }).click();
      await page.getByText('Annonce envoyée', { exact: true }).waitFor();
      await page.getByText('Paiement de la publication', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Retour à mes annonces' }).click();

      // Back on the dashboard, the listing waits for its fee; the service's team approves it.
      await page.waitForURL((url) => url.pathname === '/agence');
      // Identical to the last proposal checked in the editor, so finding the row also shows that
      // the proposed title was the one saved.
      const listingTitle = `Maison 3 chambres à louer, ${quarterName}, Kinshasa`;
      const row = listingRow(page, listingTitle, 'Paiement en attente');
      await row.waitFor();
      // The group captures the prefix with the digits, as in "KR-10042". Missing text or no match
      // gives undefined, which the next check turns into a clear failure.
      const reference = /Réf\. (KR-\d+)/.exec(visibleText((await row.textContent()) ?? ''))?.[1];
      check(reference, 'La référence de l’annonce n’est pas affichée.');
      // The dashboard is deliberately not reloaded after this: it still shows the old status,
      // which the refresh further down must replace.
      await moderate(service, reference, 'approve');

      // A visitor asks to visit it, from a phone of their own.
      const id = String(Number(reference.slice(3)) - 10_000);
      const browser = page.context().browser();
      check(browser, 'Pas de navigateur pour le visiteur.');
      // Separate storage keeps the publisher's session out of the visitor's page.
      const visitor = await phoneContext(browser, new URL(page.url()).origin);
      try {
        const other = await visitor.newPage();
        await openApp(other, `/annonce/${id}`);
        await other.getByText(listingTitle, { exact: true }).waitFor();
        // The long description shows its start until the visitor unfolds it.
        const more = other.getByRole('button', { name: 'Lire la suite' });
        await expectAttribute(more, 'aria-expanded', 'false');
        // `count()` includes elements that are present but invisible, so zero means the closing
        // sentence is absent from the page's text, not just cut off by styling.
        check(
          (await other.getByText(DESCRIPTION_END, { exact: false }).count()) === 0,
          'La description longue devrait être repliée.',
        );
        await more.click();
        await other.getByText(DESCRIPTION_END, { exact: false }).waitFor();
        // The button changes its name once unfolded, so `more` no longer finds it and a new
        // locator is needed.
        await expectAttribute(
          other.getByRole('button', { name: 'Réduire' }),
          'aria-expanded',
          'true',
        );
        await other.getByLabel('Votre nom').fill('Joël Kabeya');
        await other.getByLabel('Votre téléphone (ex. 0812345678)').fill('0823456789');
        await other.getByRole('button', { name: 'Demander une visite' }).click();
        await other
          .getByText('Demande envoyée : l’agence vous rappelle pour fixer la visite.')
          .waitFor();
      } finally {
        // Closes the visitor's context even when a step fails; the publisher's page is in another
        // context and stays open.
        await visitor.close();
      }

      // Back to the dashboard's tab, without a reload: it reads its lists again and shows the
      // listing online, under its heading; the publisher marks it rented.
      await page.evaluate(() => {
        // Replaces the document's own visibility value, then announces the change as the browser
        // would. `configurable` is required: without it the second call would throw when
        // redefining the property.
        const show = (state: string) => {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        // A mark on the window object, which a reload would wipe out. It is read again after the
        // refresh.
        (window as { stayed?: boolean }).stayed = true;
        // Hidden comes first so that the page sees a real return to the foreground.
        show('hidden');
        show('visible');
      });
      const online = listingRow(page, listingTitle, 'En ligne');
      await online.waitFor();
      await page.getByRole('heading', { name: 'En ligne', exact: true }).waitFor();
      // Checked after the row has appeared online, so it covers the whole update. After a reload
      // the mark would be undefined and the comparison false.
      check(
        await page.evaluate(() => (window as { stayed?: boolean }).stayed === true),
        'Le tableau de bord aurait dû se mettre à jour sans recharger la page.',
      );
      await online.click();
      await page.getByRole('button', { name: 'Marquer comme louée' }).waitFor();
      await audit('tableau de bord, actions de l’annonce');
      await page.getByRole('button', { name: 'Marquer comme louée' }).click();
      // The dialog is awaited here for the audit, which needs it open; `answerAlert` then answers
      // that same dialog.
      await page.getByRole('alertdialog', { name: 'Bien loué ?' }).waitFor();
      await audit('tableau de bord, confirmation');
      await answerAlert(
        page,
        'Bien loué ?',
        'L’annonce restera visible 60 jours avec la mention « plus disponible », sans vos contacts.',
        'Confirmer',
      );
      // A second dialog follows the confirmation and reports the outcome. It must be closed before
      // the row is looked up under its new badge.
      await answerAlert(page, 'C’est fait', 'L’annonce est marquée comme louée.', 'OK');
      await listingRow(page, listingTitle, 'Louée').waitFor();

      // The visitor's request, confirmed.
      await page.getByRole('tab', { name: 'Visites (1)' }).click();
      await page.getByText('Joël Kabeya', { exact: true }).waitFor();
      // Ties the request to this listing by both its reference and its title.
      await page.getByText(`Réf. ${reference} · ${listingTitle}`, { exact: true }).waitFor();
      await page.getByText('Nouvelle', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
      await answerAlert(page, 'C’est fait', 'Visite confirmée.', 'OK');
      // Exact, because a loose match ignores case and would also accept the dialog's "Visite
      // confirmée."
      await page.getByText('Confirmée', { exact: true }).waitFor();
      // A confirmed request offers the next step in its place, marking the visit as done.
      await page.getByRole('button', { name: 'Visite effectuée' }).waitFor();
    },
  },
];
