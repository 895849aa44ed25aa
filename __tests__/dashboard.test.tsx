/*
 * Plays a signed-in user on the dashboard at /agence, through account states, agency creation,
 * lists, listing actions, visit requests, sign-out and mobile money payments. Before each test a
 * token goes into secure storage and a fake service receives default answers; the test replaces
 * some of them, opens the screen and presses its controls. Results are read from the rendered
 * text, the recorded requests and the spied alerts and links. Alerts are not drawn, so a
 * confirmation is answered by calling the handler that was passed with its button. The count of
 * GET /account/properties requests tells how often the lists were loaded.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Alert, AppState, type AppStateStatus, Linking, RefreshControl } from 'react-native';

import RootLayout from '@/app/_layout';
import Dashboard from '@/app/agence/index';
import type { Me } from '@/lib/records';
import { WHATSAPP_URL } from '@/lib/settings';
import { Text } from '@/ui/kit/Text';

import { deferred, type FakeService, installFakeService } from './support/fakeService';
import { me, notification, notificationList, ownListing, visit } from './support/records';

let service: FakeService;
/**
 * Keeps the arguments of the alerts shown during a test; `answerAlert` and `alertsTitled` read
 * them back.
 */
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(async () => {
  // Stored before rendering, because the session looks for its token at start-up: without one the
  // dashboard gives way to the sign-in form.
  await SecureStore.setItemAsync('kvm_token', 'tok');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  service = installFakeService()
    .on('GET /account/me', { body: me() })
    .on('GET /account/properties', { body: [] })
    .on('GET /visits', { body: [] })
    .on('GET /notifications', { body: notificationList([]) });
});

// Undoes the spies, including those some tests set on Date.now and AppState, so that a frozen
// clock or captured listeners do not carry over.
afterEach(() => jest.restoreAllMocks());

/**
 * Changes what the next account request gets. An account already on screen stays as it is until
 * the app reads it again.
 */
function signedInAs(account: Me) {
  service.on('GET /account/me', { body: account });
}

/**
 * Returns once the heading is there, which can be before the lists are: one test opens with its
 * first list still held back. Tests about rows therefore wait for their own text.
 */
async function open() {
  const router = renderRouter('./app', { initialUrl: '/agence' });
  await screen.findByText('Espace Agence');
  return router;
}

/** Presses the button of the last alert shown, the way the platform would. */
function answerAlert(title: string, button: string) {
  // The last match is taken because the same title can come up more than once in a test. A
  // recorded call holds title, message and buttons, in that order.
  const call = alert.mock.calls.findLast((c) => c[0] === title);
  if (!call) throw new Error(`no alert titled ${title}`);
  const found = (call[2] ?? []).find((b: { text: string }) => b.text === button);
  // A button may have no handler, hence the optional call. The async act lets the work started by
  // the press settle before the test goes on.
  return act(async () => found.onPress?.());
}

/**
 * Gives whole argument lists, so a test can compare message and buttons too; an empty array means
 * no such alert was shown.
 */
const alertsTitled = (title: string) => alert.mock.calls.filter((c) => c[0] === title);
/**
 * The lists are loaded together, so counting one of their requests counts the loads.
 */
const loads = () => service.callsTo('GET /account/properties').length;

describe('who is signed in', () => {
  test('nobody: the sign-in form replaces the dashboard', async () => {
    // Takes back the token stored before each test; it must happen before rendering, when the
    // session starts.
    await SecureStore.deleteItemAsync('kvm_token');
    const router = renderRouter('./app', { initialUrl: '/agence' });
    await screen.findByText('Bon retour');
    expect(router.getPathname()).toBe('/agence/connexion');
  });

  test('a client sees the band, its role and the client notice, and nothing is requested', async () => {
    // The extra spaces in '  jean  paul mbeki' yield no empty words: the initials come from the
    // first two words, 'jean' and 'paul', in capitals, and the third is left out.
    signedInAs(
      me({ user: { ...me().user, role: 'client', full_name: '  jean  paul mbeki' }, agency: null }),
    );
    const router = await open();
    expect(screen.getByText('JP')).toBeTruthy();
    expect(screen.getByText('Client')).toBeTruthy();
    expect(screen.getByText(/Votre compte est un compte client/)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nouvelle annonce' })).toBeNull();
    // Compares the full list of calls, so a request for properties, visits or notifications would
    // fail the test.
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /account/me']);
    // Two buttons bear this name; the second in tree order is the one pressed.
    const [, home] = screen.getAllByRole('button', { name: 'Retour aux annonces' });
    fireEvent.press(home);
    await waitFor(() => expect(router.getPathname()).toBe('/'));
  });

  test('a one-word name gives one initial; an owner without agency sees its role and the button', async () => {
    // 'mbeki' is a single word and gives 'M'. An owner needs no agency to publish, so the creation
    // card stays away, while an agency account without one gets it.
    signedInAs(me({ user: { ...me().user, role: 'owner', full_name: 'mbeki' }, agency: null }));
    await open();
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByText('Propriétaire')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Nouvelle annonce' })).toBeTruthy();
    expect(screen.queryByText('Créez votre agence')).toBeNull();
  });

  // Each row gives the agency state, whether the verified pill shows and whether the waiting
  // notice shows. A pending agency owned by the platform gets neither.
  test.each([
    [{ status: 'VERIFIED', is_platform_owned: false }, true, false],
    [{ status: 'PENDING', is_platform_owned: false }, false, true],
    [{ status: 'PENDING', is_platform_owned: true }, false, false],
  ])('agency %j: pill %s, waiting notice %s', async (state, pill, waiting) => {
    signedInAs(me({ agency: { name: 'Immo Congo Plus', logo_url: null, ...state } }));
    await open();
    // The empty-list text shows that loading is over, so an absent pill or notice is not merely
    // late.
    await screen.findByText('Aucune annonce pour l’instant');
    expect(!!screen.queryByText('Vérifiée')).toBe(pill);
    expect(!!screen.queryByText(/en attente de vérification/)).toBe(waiting);
  });
});

describe('agency creation', () => {
  test('an agency account without agency creates one, then gets the full dashboard', async () => {
    const without = me({ agency: null });
    signedInAs(without);
    // The account answer changes inside the creation handler, as it would on a real service. Set
    // earlier, it would give the account an agency from the start and the card would not appear.
    service.on('POST /account/agency', () => {
      service.on('GET /account/me', {
        body: {
          ...without,
          agency: {
            name: 'Fleuve Immo',
            logo_url: null,
            status: 'PENDING',
            is_platform_owned: false,
          },
        },
      });
      return { status: 201, body: {} };
    });
    await open();
    expect(await screen.findByText('Créez votre agence')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByText('Visites à traiter')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Nouvelle annonce' })).toBeNull();

    // ' F ' is one letter after trimming and is refused on the screen, before any request.
    fireEvent.changeText(screen.getByLabelText('Nom de l’agence'), ' F ');
    fireEvent.press(screen.getByRole('button', { name: 'Créer l’agence' }));
    expect(await screen.findByText('Entrez le nom de votre agence.')).toBeTruthy();
    expect(service.callsTo('POST /account/agency')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Nom de l’agence'), '  Fleuve Immo ');
    fireEvent.press(screen.getByRole('button', { name: 'Créer l’agence' }));
    expect(await screen.findByRole('button', { name: 'Nouvelle annonce' })).toBeTruthy();
    expect(screen.queryByText('Créez votre agence')).toBeNull();
    expect(screen.getByText(/en attente de vérification/)).toBeTruthy();
    // The two fields left empty are absent from the body, which holds just the trimmed name.
    expect(service.callsTo('POST /account/agency')[0].body).toEqual({ name: 'Fleuve Immo' });
    // One load on opening and one after the agency was created.
    await waitFor(() => expect(loads()).toBe(2));
  });

  test('the card stays busy until the account arrives; a failed reload never creates twice', async () => {
    signedInAs(me({ agency: null }));
    // Creation succeeds, but the account answer still has no agency, so what the card does next
    // depends on the second account request.
    service.on('POST /account/agency', { status: 201, body: {} });
    await open();
    fireEvent.changeText(await screen.findByLabelText('Nom de l’agence'), 'Fleuve Immo');

    // Held back after opening: the start-up read has already been answered, and the one that
    // follows the creation stays pending.
    const account = deferred();
    service.on('GET /account/me', () => account.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Créer l’agence' }));
    await waitFor(() => expect(service.callsTo('GET /account/me')).toHaveLength(2));
    // Created: from now on the card only reads the account again, and is busy doing so.
    const button = screen.getByRole('button', { name: 'Recharger mon compte' });
    expect(button).toBeDisabled();
    // The button is disabled, so this press must lead to no second creation, as the count below
    // confirms.
    fireEvent.press(button);
    expect(service.callsTo('POST /account/agency')).toHaveLength(1);

    // The agency exists but the account could not be read. The card must stay in its reload state:
    // offering creation again could make a second agency.
    await act(async () =>
      account.resolve({ status: 503, body: { error: 'Service en maintenance.' } }),
    );
    expect(
      await screen.findByText(
        'Votre agence est créée, mais votre compte n’a pas pu être rechargé. Réessayez.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Créer l’agence' })).toBeNull();

    // The default account has an agency, so this reload succeeds and the card gives way to the
    // dashboard. The creation count stays at 1 to the end.
    signedInAs(me());
    fireEvent.press(screen.getByRole('button', { name: 'Recharger mon compte' }));
    expect(await screen.findByRole('button', { name: 'Nouvelle annonce' })).toBeTruthy();
    expect(screen.queryByText('Créez votre agence')).toBeNull();
    expect(service.callsTo('POST /account/agency')).toHaveLength(1);
  });

  test('Enter moves from field to field, and in the e-mail creates the agency once', async () => {
    signedInAs(me({ agency: null }));
    service.on('POST /account/agency', { status: 201, body: {} });
    await open();
    const name = await screen.findByLabelText('Nom de l’agence');
    fireEvent.changeText(name, 'Fleuve Immo');
    fireEvent(name, 'submitEditing');
    fireEvent.changeText(screen.getByLabelText('WhatsApp de l’agence'), '0812345678');
    fireEvent(screen.getByLabelText('WhatsApp de l’agence'), 'submitEditing');
    // Two return-key events so far, and neither has sent anything: they just move on to the next
    // field.
    expect(service.callsTo('POST /account/agency')).toHaveLength(0);
    expect(screen.getByLabelText('E-mail (facultatif)').props.returnKeyType).toBe('done');
    fireEvent(screen.getByLabelText('E-mail (facultatif)'), 'submitEditing');
    await waitFor(() => expect(service.callsTo('POST /account/agency')).toHaveLength(1));
    // The e-mail was submitted empty, so its key is missing from the body.
    expect(service.callsTo('POST /account/agency')[0].body).toEqual({
      name: 'Fleuve Immo',
      whatsapp: '0812345678',
    });
  });

  test('a refused creation keeps the texts and shows the sentence in the card', async () => {
    signedInAs(me({ agency: null }));
    service.on('POST /account/agency', {
      status: 422,
      body: { error: 'Numéro WhatsApp invalide.' },
    });
    await open();
    fireEvent.changeText(await screen.findByLabelText('Nom de l’agence'), 'Fleuve Immo');
    // The number is trimmed to '12' and sent: the screen leaves judging it to the service, whose
    // 422 sentence is then shown.
    fireEvent.changeText(screen.getByLabelText('WhatsApp de l’agence'), ' 12 ');
    fireEvent.press(screen.getByRole('button', { name: 'Créer l’agence' }));
    expect(await screen.findByText('Numéro WhatsApp invalide.')).toBeTruthy();
    expect(screen.getByLabelText('Nom de l’agence').props.value).toBe('Fleuve Immo');
    expect(service.callsTo('POST /account/agency')[0].body).toEqual({
      name: 'Fleuve Immo',
      whatsapp: '12',
    });
  });
});

describe('lists, counters and tabs', () => {
  test('counters and tab counts come from the lists; the alerts tab marks read once', async () => {
    // One listing per counter: ACTIVE counts as online, AWAITING_PAYMENT as under verification,
    // DRAFT as a draft. Of the two visits just one is to be handled, since DONE is finished, yet
    // the tab counts both.
    service
      .on('GET /account/properties', {
        body: [
          ownListing({ id: 'a', status: 'ACTIVE', title: 'Villa à Ngaliema' }),
          ownListing({ id: 'b', status: 'DRAFT' }),
          ownListing({ id: 'c', status: 'AWAITING_PAYMENT' }),
        ],
      })
      .on('GET /visits', { body: [visit({ id: 'v1' }), visit({ id: 'v2', status: 'DONE' })] })
      .on('GET /notifications', {
        body: notificationList([
          notification({ id: 'n1' }),
          notification({ id: 'n2', title: 'Visite demandée' }),
          notification({ id: 'n3', title: 'Annonce refusée' }),
        ]),
      })
      .on('POST /notifications/read', { body: {} });
    await open();
    await screen.findByText('Villa à Ngaliema');
    for (const [label, count] of [
      ['En ligne', 1],
      ['En vérification', 1],
      ['Brouillons', 1],
      ['Visites à traiter', 1],
    ] as const) {
      // Number and caption are read together through the accessibility label, for example 'En
      // ligne : 1'.
      expect(screen.getByLabelText(`${label} : ${count}`)).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Annonces (3)' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Visites (2)' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Alertes (3)' }));
    expect(await screen.findByRole('tab', { name: 'Alertes' })).toBeSelected();
    // Opening the tab clears its count, but the three rows keep their unread mark, so the user can
    // still see what is new.
    expect(screen.getAllByLabelText('Non lue')).toHaveLength(3);
    // Leaving the tab and coming back must not send the read request a second time.
    fireEvent.press(screen.getByRole('tab', { name: 'Visites (2)' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Alertes' }));
    expect(service.callsTo('POST /notifications/read')).toHaveLength(1);
  });

  test('listings are grouped under headings by what they need; an empty group has none', async () => {
    // The rows come mixed on purpose. A refused listing, an active one to confirm and a draft
    // belong to the first group, the other active one to the second and the sold one to the last.
    // The flag on 'd' outweighs its ACTIVE status.
    const listings = [
      ownListing({ id: 'a', status: 'SOLD', title: 'Villa vendue' }),
      ownListing({ id: 'b', status: 'ACTIVE', title: 'Studio en ligne' }),
      ownListing({ id: 'c', status: 'REJECTED', title: 'Maison refusée' }),
      ownListing({
        id: 'd',
        status: 'ACTIVE',
        title: 'Duplex à confirmer',
        needs_confirmation: true,
      }),
      ownListing({ id: 'e', status: 'DRAFT', title: 'Terrain en brouillon' }),
    ];
    service.on('GET /account/properties', { body: listings });
    await open();
    await screen.findByText('Villa vendue');
    const titles = listings.map((listing) => listing.title);
    // Results follow the order of the tree, so this reads headings and rows as displayed. A group
    // name such as 'En ligne' can also stand on a counter, so it is kept only with the heading
    // role; titles are kept as they are.
    const shown = screen
      .getAllByText(new RegExp(`^(À traiter|En ligne|Terminées|${titles.join('|')})$`))
      .filter((node) => node.props.role === 'heading' || titles.includes(node.props.children))
      .map((node) => node.props.children);
    expect(shown).toEqual([
      'À traiter',
      'Maison refusée',
      'Duplex à confirmer',
      'Terrain en brouillon',
      'En ligne',
      'Studio en ligne',
      'Terminées',
      'Villa vendue',
    ]);

    // Leaves the one plain active listing, so two of the three headings have to go with their
    // rows.
    service.on('GET /account/properties', { body: [listings[1]] });
    // Calls the refresh handler directly in place of the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.queryByText('Villa vendue')).toBeNull());
    expect(screen.getByRole('heading', { name: 'En ligne' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'À traiter' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Terminées' })).toBeNull();
  });

  test('a failed load shows its sentence and applies none of the three answers', async () => {
    // Read by both handlers at the time of each request, so changing it alters the answers of the
    // next load.
    let round = 0;
    service
      .on('GET /account/properties', () => ({
        body: [ownListing({ title: round === 0 ? 'Première version' : 'Seconde version' })],
      }))
      .on('GET /visits', () =>
        round === 0 ? { body: [] } : { status: 500, body: { error: 'Service en panne.' } },
      );
    await open();
    expect(await screen.findByText('Première version')).toBeTruthy();

    // In this round the listings succeed with a new title while the visits fail with 500. The old
    // title has to stay, because the answers are applied together or not at all.
    round = 1;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Service en panne.')).toBeTruthy();
    expect(screen.getByText('Première version')).toBeTruthy();
    expect(screen.queryByText('Seconde version')).toBeNull();
  });

  test('an older load that ends after a newer one is dropped', async () => {
    const first = deferred();
    let round = 0;
    // Counts the requests: the first waits on the held promise, later ones are answered at once.
    // That lets the second load finish before the first.
    service.on('GET /account/properties', () => {
      round += 1;
      return round === 1
        ? first.promise
        : { body: [ownListing({ id: 'new', title: 'Liste récente' })] };
    });
    await open();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Liste récente')).toBeTruthy();
    // The older answer arrives last and would overwrite the newer rows if the screen did not drop
    // it.
    await act(async () =>
      first.resolve({ body: [ownListing({ id: 'old', title: 'Liste ancienne' })] }),
    );
    expect(screen.queryByText('Liste ancienne')).toBeNull();
    expect(screen.getByText('Liste récente')).toBeTruthy();
    // The dropped load must not leave the refresh spinner turning.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('coming back to the app', () => {
  // The platform's app-state events, to the listeners still subscribed.
  let listeners: Set<(state: AppStateStatus) => void>;
  // Runs after the outer set-up and before each render, so the listeners the app adds on mounting
  // land in this set.
  beforeEach(() => {
    listeners = new Set();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      // Removing works as on the platform: a listener that was unsubscribed gets no further
      // events.
      return { remove: () => listeners.delete(listener) };
    });
  });
  const appState = (state: AppStateStatus) =>
    act(async () => listeners.forEach((listener) => listener(state)));

  test('reads the lists again once per return, keeping the rows shown meanwhile', async () => {
    // Held back so that the rows can be checked while the second load is still running.
    const answer = deferred();
    let round = 0;
    service.on('GET /account/properties', () => {
      round += 1;
      if (round === 1) return { body: [ownListing({ id: 'a', title: 'En modération' })] };
      return answer.promise;
    });
    await open();
    await screen.findByText('En modération');

    // Going inactive without reaching the background, as under a system panel, is not a return:
    // the count stays at 1.
    await appState('inactive');
    await appState('active');
    expect(loads()).toBe(1);

    await appState('background');
    await appState('active');
    // A second 'active' without a background state before it adds no load, so the total is 2: the
    // opening and one return.
    await appState('active');
    expect(loads()).toBe(2);
    expect(screen.getByText('En modération')).toBeTruthy();

    await act(async () =>
      answer.resolve({ body: [ownListing({ id: 'a', status: 'ACTIVE', title: 'Acceptée' })] }),
    );
    expect(await screen.findByText('Acceptée')).toBeTruthy();
    expect(screen.queryByText('En modération')).toBeNull();
  });

  test('not while another screen is in front of the dashboard', async () => {
    await open();
    // Waits for the first load, so that the 1 checked at the end is a settled count and not a
    // request still on its way.
    await waitFor(() => expect(loads()).toBe(1));
    // Uses the imported router to put another page in front of the dashboard.
    act(() => router.push('/plus'));
    await screen.findByText('ANNONCEURS');
    await appState('background');
    await appState('active');
    expect(loads()).toBe(1);
  });
});

describe('listing actions', () => {
  // The button's name starts with the title and goes on with other text, hence the prefix pattern.
  // The title enters the pattern unescaped, so characters such as '(' or '?' would change what it
  // matches.
  async function openSheetOf(title: string) {
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
  }

  test('an active rental is marked let after confirmation, told, and reloaded', async () => {
    service
      .on('GET /account/properties', {
        body: [
          ownListing({
            id: 'l-1',
            status: 'ACTIVE',
            transaction_type: 'RENT',
            title: 'Studio à Bandal',
          }),
        ],
      })
      .on('POST /properties/:id/close', { body: {} });
    await open();
    await openSheetOf('Studio à Bandal');
    fireEvent.press(screen.getByRole('button', { name: 'Marquer comme louée' }));
    // The indexes pick the first matching alert and then its second argument, the message.
    expect(alertsTitled('Bien loué ?')[0][1]).toBe(
      'L’annonce restera visible 60 jours avec la mention « plus disponible », sans vos contacts.',
    );
    await answerAlert('Bien loué ?', 'Confirmer');
    // The second load comes after the service has accepted the closing, so the row shows its new
    // state.
    await waitFor(() => expect(loads()).toBe(2));
    // The outcome follows from the transaction type: a listing of type RENT is closed as RENTED.
    expect(service.callsTo('POST /properties/:id/close')[0]).toMatchObject({
      params: { id: 'l-1' },
      body: { outcome: 'RENTED' },
    });
    // The trailing undefined is the buttons argument, which this notice passes explicitly. toEqual
    // compares array lengths, so it has to be listed.
    expect(alertsTitled('C’est fait')).toEqual([
      ['C’est fait', 'L’annonce est marquée comme louée.', undefined],
    ]);
  });

  test('a listing the service asks about is "À confirmer" and confirmed first in its sheet', async () => {
    service
      .on('GET /account/properties', {
        body: [
          ownListing({
            id: 'l-1',
            status: 'ACTIVE',
            title: 'Studio à Bandal',
            needs_confirmation: true,
          }),
          ownListing({ id: 'l-2', status: 'ACTIVE', title: 'Villa à Ngaliema' }),
        ],
      })
      .on('POST /account/properties/:id/confirm', { body: {} });
    await open();
    // Exactly one badge for two active listings: it comes from the flag, not from the status.
    expect(await screen.findAllByText('À confirmer')).toHaveLength(1);
    await openSheetOf('Studio à Bandal');
    const offered = [
      'Toujours disponible',
      'Voir l’annonce',
      'Ouvrir sur le site',
      'Marquer comme louée',
      'Retirer l’annonce',
    ];
    // Takes the labels of the buttons on screen and keeps the expected ones in the order found, so
    // a single comparison checks presence and order and ignores buttons outside the sheet.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.filter((label) => offered.includes(label))).toEqual(offered);
    fireEvent.press(screen.getByRole('button', { name: 'Toujours disponible' }));
    await waitFor(() => expect(loads()).toBe(2));
    expect(service.callsTo('POST /account/properties/:id/confirm')[0].params).toEqual({
      id: 'l-1',
    });
    expect(alertsTitled('C’est fait')).toEqual([
      ['C’est fait', 'Disponibilité confirmée.', undefined],
    ]);

    // The second listing does not ask for confirmation, so its sheet must not offer it.
    await openSheetOf('Villa à Ngaliema');
    expect(screen.queryByRole('button', { name: 'Toujours disponible' })).toBeNull();
  });

  test('"Annuler" of a confirmation changes nothing', async () => {
    service.on('GET /account/properties', {
      body: [ownListing({ status: 'ACTIVE', transaction_type: 'SALE', title: 'Terrain à Maluku' })],
    });
    await open();
    await openSheetOf('Terrain à Maluku');
    fireEvent.press(screen.getByRole('button', { name: 'Marquer comme vendue' }));
    expect(alertsTitled('Bien vendu ?')).toHaveLength(1);
    await answerAlert('Bien vendu ?', 'Annuler');
    // Filters on the method instead of one route, so a POST to another route would be caught too.
    expect(service.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  test('a refused withdrawal says "Impossible" with the reason and does not reload', async () => {
    service
      .on('GET /account/properties', {
        body: [ownListing({ status: 'PENDING_MODERATION', title: 'Bureau à Gombe' })],
      })
      .on('POST /properties/:id/close', { status: 409, body: { error: 'Annonce déjà retirée.' } });
    await open();
    await openSheetOf('Bureau à Gombe');
    fireEvent.press(screen.getByRole('button', { name: 'Retirer l’annonce' }));
    await answerAlert('Retirer cette annonce ?', 'Confirmer');
    // This alert is called with two arguments, so no trailing undefined is expected here.
    await waitFor(() =>
      expect(alertsTitled('Impossible')).toEqual([['Impossible', 'Annonce déjà retirée.']]),
    );
    expect(service.callsTo('POST /properties/:id/close')[0].body).toEqual({ outcome: 'WITHDRAWN' });
    // A refused withdrawal changed nothing, so the count stays at the opening load.
    expect(loads()).toBe(1);
  });

  test('an expired session during an action sends the user to the sign-in form', async () => {
    service
      .on('GET /account/properties', {
        body: [ownListing({ status: 'DRAFT', title: 'Maison à Kintambo' })],
      })
      .on('POST /properties/:id/close', { status: 401, body: { error: 'Jeton invalide.' } });
    const router = await open();
    await openSheetOf('Maison à Kintambo');
    fireEvent.press(screen.getByRole('button', { name: 'Retirer l’annonce' }));
    await answerAlert('Retirer cette annonce ?', 'Confirmer');
    await waitFor(() => expect(router.getPathname()).toBe('/agence/connexion'));
    // The sentence is the app's own, not the 'Jeton invalide.' of the answer. The token is removed
    // as well, so the next start does not try it again.
    expect(alertsTitled('Impossible')).toEqual([
      ['Impossible', 'Votre session a expiré. Reconnectez-vous.'],
    ]);
    expect(await SecureStore.getItemAsync('kvm_token')).toBeNull();
  });

  test('"Corriger et renvoyer" reopens the listing and then opens the editor on it', async () => {
    service
      .on('GET /account/properties', {
        body: [
          ownListing({
            id: 'l-9',
            status: 'REJECTED',
            title: 'Duplex à Lemba',
            last_reason: 'Photos floues',
          }),
        ],
      })
      .on('POST /account/properties/:id/reopen', { body: {} });
    // The routes are given as an object here instead of the ./app folder, so each page the layout
    // may name needs an entry. These render nothing; the layout and the dashboard are the real
    // ones.
    const OTHER_ROUTES = [
      'index',
      'annonce/[id]',
      'favoris',
      'plus',
      'parametres',
      'agence/connexion',
      'agence/photos',
    ];
    // The editor stands in as a stub: what matters here is that it is opened, and on which listing.
    const router = renderRouter(
      {
        ...Object.fromEntries(OTHER_ROUTES.map((name) => [name, () => null])),
        _layout: RootLayout,
        'agence/index': Dashboard,
        'agence/annonce': () => <Text>Éditeur</Text>,
      },
      { initialUrl: '/agence' },
    );
    expect(await screen.findByText('Motif du refus : Photos floues')).toBeTruthy();
    await openSheetOf('Duplex à Lemba');
    fireEvent.press(screen.getByRole('button', { name: 'Corriger et renvoyer' }));
    expect(await screen.findByText('Éditeur')).toBeTruthy();
    expect(router.getPathname()).toBe('/agence/annonce');
    // The listing reaches the editor through the id in the route's parameters.
    expect(router.getSearchParams()).toEqual({ id: 'l-9' });
    expect(service.callsTo('POST /account/properties/:id/reopen')[0].params).toEqual({ id: 'l-9' });
    // Opening the editor is the feedback for this action, so no success alert comes on top.
    expect(alertsTitled('C’est fait')).toHaveLength(0);
  });
});

describe('visit requests', () => {
  // The tab's name carries a count, as in 'Visites (2)', so just its beginning is matched.
  const openVisits = async () => {
    await open();
    fireEvent.press(await screen.findByRole('tab', { name: /^Visites/ }));
  };

  test('"Annuler" on a new request cancels it at once and tells so', async () => {
    service
      .on('GET /visits', { body: [visit({ id: 'v-7', status: 'REQUESTED' })] })
      .on('POST /visits/:id/status', { body: {} });
    await openVisits();
    // No alert is answered in between: cancelling a request goes straight to the service, whereas
    // withdrawing a listing asks first.
    fireEvent.press(await screen.findByRole('button', { name: 'Annuler' }));
    await waitFor(() =>
      expect(alertsTitled('C’est fait')).toEqual([['C’est fait', 'Visite annulée.', undefined]]),
    );
    expect(service.callsTo('POST /visits/:id/status')[0]).toMatchObject({
      params: { id: 'v-7' },
      body: { status: 'CANCELLED' },
    });
    // One read on opening and one after the change.
    await waitFor(() => expect(service.callsTo('GET /visits')).toHaveLength(2));
  });

  test('a request shows when it was made, and the day wished for when there is one', async () => {
    // Freezes the clock at 24 December 2026, 18:00 local time; months count from 0, so 11 is
    // December. The creation times are built from local parts too, so 14:05 is today and 09:30 on
    // the 23rd is yesterday in the machine's own time zone.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 24, 18).getTime());
    service.on('GET /visits', {
      body: [
        visit({
          id: 'v-1',
          name: 'Jean Mukendi',
          created_at: new Date(2026, 11, 24, 14, 5).toISOString(),
          wanted_date: '2026-12-27',
        }),
        visit({
          id: 'v-2',
          name: 'Awa Ilunga',
          created_at: new Date(2026, 11, 23, 9, 30).toISOString(),
        }),
      ],
    });
    await openVisits();
    expect(await screen.findByText('Aujourd’hui à 14:05')).toBeTruthy();
    expect(screen.getByText('Date souhaitée : dim. 27 déc.')).toBeTruthy();
    expect(screen.getByText('Hier à 09:30')).toBeTruthy();
    // The second request has no wished day and must show no such line.
    expect(screen.getAllByText(/^Date souhaitée/)).toHaveLength(1);
  });

  test('a finished request offers only the contact buttons', async () => {
    service.on('GET /visits', { body: [visit({ status: 'DONE', name: 'Jean Mukendi' })] });
    await openVisits();
    // Climbs two parents from the name to reach the row, so the search for 'Annuler' stays inside
    // it. This depends on how the row is nested and has to follow changes to its layout.
    const row = within(await screen.findByText('Jean Mukendi').then((t) => t.parent!.parent!));
    expect(row.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirmer' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Appeler Jean Mukendi' })).toBeTruthy();
  });

  test('a national number is called and chatted with in international form', async () => {
    service.on('GET /visits', {
      body: [visit({ name: 'Chloé Ngalula', phone: '081-234 5678', reference: 'KVM-7' })],
    });
    await openVisits();
    expect(await screen.findByRole('link', { name: 'Appeler le +243 81 234 5678' })).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Appeler Chloé Ngalula' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp Chloé Ngalula' }));
    // '081-234 5678' loses its separators and leading 0 and gains 243: the call keeps the plus
    // sign, the chat address has none. The message is percent-encoded, so 'é' becomes %C3%A9 and a
    // space %20, while parentheses stay as they are. Comparing the whole call list also fixes the
    // order and excludes other openings.
    expect(openURL.mock.calls).toEqual([
      ['tel:+243812345678'],
      [
        `${WHATSAPP_URL}/243812345678?text=Bonjour%20Chlo%C3%A9%20Ngalula%2C%20Kelvora%20Rovo%20concernant%20votre%20demande%20de%20visite%20(r%C3%A9f.%20KVM-7).`,
      ],
    ]);
  });
});

describe('sign-out', () => {
  test('asks first, then signs out and goes home', async () => {
    const router = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The third argument holds the buttons; cancelling comes first and signing out second.
    expect(alertsTitled('Se déconnecter ?')[0][2].map((b: { text: string }) => b.text)).toEqual([
      'Annuler',
      'Déconnexion',
    ]);
    await answerAlert('Se déconnecter ?', 'Déconnexion');
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    expect(await SecureStore.getItemAsync('kvm_token')).toBeNull();
  });
});

describe('paying, renewing and repricing, with a service that takes the fee', () => {
  // A fee of 5 USD for 30 days; the sheet shows it as '5 $ pour 30 jours'.
  const FEE = { amount: 5, currency: 'USD', days: 30, due: true };
  // An owner without agency, so the creation card stays out of the way, with the fee attached to
  // the account.
  const payer = () =>
    me({ user: { ...me().user, role: 'owner' }, agency: null, publication_fee: FEE });

  async function openSheetOf(title: string) {
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
  }

  // The status given here is the payment's own, kept in the body: a failed payment also comes with
  // HTTP 202. `extra` is spread last, so it can add fields such as a reason.
  const payment = (status: string, extra = {}) => ({
    status: 202,
    body: { id: 'pay-1', status, amount: 5, currency: 'USD', ...extra },
  });
  // Lists the idempotency keys of the payment requests in the order sent; equal keys mark two
  // requests as the same attempt.
  const keys = () =>
    service
      .callsTo('POST /account/properties/:id/payment')
      .map((c) => c.headers['Idempotency-Key']);

  beforeEach(() => {
    signedInAs(payer());
    service.on('GET /account/properties', {
      body: [
        ownListing({ id: 'l-4', status: 'AWAITING_PAYMENT', title: 'Appartement à Ngaliema' }),
      ],
    });
  });

  test('the fee is paid by mobile money; a retry of the same press keeps its key; "J’ai validé" reads each answer', async () => {
    await open();
    expect(
      await screen.findByText(
        'Paiement de la publication (5 $) à régler : touchez l’annonce, puis « Payer la publication ».',
      ),
    ).toBeTruthy();
    await openSheetOf('Appartement à Ngaliema');
    fireEvent.press(screen.getByRole('button', { name: 'Payer la publication' }));
    expect(screen.getByText('5 $ pour 30 jours')).toBeTruthy();
    // Nothing has been typed yet: the field starts with a number already filled in.
    expect(screen.getByLabelText('Numéro qui paie').props.value).toBe('+243 81 234 5678');
    // Without an operator the press is refused on the screen, so it does not appear among the keys
    // counted below.
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    expect(screen.getByText('Choisissez votre opérateur mobile money.')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Orange Money' }));
    // This attempt is recorded with its key although no payment comes of it, and 'Payer' is
    // offered again afterwards.
    service.on('POST /account/properties/:id/payment', 'offline');
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    await waitFor(() => expect(keys()).toHaveLength(1));
    service.on('POST /account/properties/:id/payment', payment('PENDING'));
    fireEvent.press(await screen.findByRole('button', { name: 'Payer' }));
    expect(await screen.findByText('Validez le paiement sur votre téléphone')).toBeTruthy();
    expect(
      screen.getByText('Composez votre code secret sur la demande qui s’affiche.'),
    ).toBeTruthy();
    // After a lost connection the app cannot know whether the payment went through. Sending the
    // same key again lets the service recognise the repeat instead of charging twice.
    const [first, second] = keys();
    expect(first).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
    expect(second).toBe(first);
    expect(service.callsTo('POST /account/properties/:id/payment')[1]).toMatchObject({
      params: { id: 'l-4' },
      body: { operator: 'ORANGE_MONEY', phone: '+243 81 234 5678' },
    });

    service.on('GET /account/payments/:id', { body: { id: 'pay-1', status: 'PENDING' } });
    fireEvent.press(screen.getByRole('button', { name: 'J’ai validé' }));
    expect(await screen.findByText('Paiement en attente de validation.')).toBeTruthy();
    // Each press reads the payment once, so the answer is changed between the two: still pending,
    // then paid.
    service.on('GET /account/payments/:id', { body: { id: 'pay-1', status: 'PAID' } });
    fireEvent.press(screen.getByRole('button', { name: 'J’ai validé' }));
    expect(
      await screen.findByText('Paiement reçu. Votre annonce part en modération.'),
    ).toBeTruthy();
    // The paid listing changes state on the service, so the lists are loaded a second time.
    await waitFor(() => expect(loads()).toBe(2));
    expect(service.callsTo('GET /account/payments/:id')[0].params).toEqual({ id: 'pay-1' });
  });

  test('a failed payment shows the operator’s reason; "Réessayer" is a new press with a new key', async () => {
    service.on(
      'POST /account/properties/:id/payment',
      payment('FAILED', { reason: 'Solde insuffisant.' }),
    );
    await open();
    await openSheetOf('Appartement à Ngaliema');
    fireEvent.press(screen.getByRole('button', { name: 'Payer la publication' }));
    fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
    // '12' is stopped on the screen, so the later comparison of keys involves just two requests.
    fireEvent.changeText(screen.getByLabelText('Numéro qui paie'), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    expect(
      screen.getByText('Entrez le numéro mobile money qui paiera, par exemple 0812345678.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Numéro qui paie'), '0991234567');
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    expect(await screen.findByText('Solde insuffisant.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // A refusal is enough here, as the test needs the second request's key and not its success.
    service.on('POST /account/properties/:id/payment', {
      status: 409,
      body: { error: 'Cette annonce n’attend pas de paiement.' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    expect(await screen.findByText('Cette annonce n’attend pas de paiement.')).toBeTruthy();
    const [first, second] = keys();
    // The failed payment is finished, so another try is a new one; the old key would present it as
    // a repeat of the failed attempt.
    expect(second).not.toBe(first);
  });

  test('a pending payment is read again when the app comes back to the front, and not before', async () => {
    // The platform's app-state events, as jest's stand-in records their listeners.
    const subscribe = AppState.addEventListener as jest.Mock;
    // Goes through the recorded subscriptions, keeps those for 'change' and tells each that the
    // app is active.
    const comeBack = () =>
      subscribe.mock.calls.forEach(([type, listener]) => type === 'change' && listener('active'));
    service
      .on('POST /account/properties/:id/payment', payment('PENDING'))
      .on('GET /account/payments/:id', { body: { id: 'pay-1', status: 'PAID' } });
    await open();
    await openSheetOf('Appartement à Ngaliema');
    fireEvent.press(screen.getByRole('button', { name: 'Payer la publication' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Airtel Money' }));
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    await screen.findByText('Validez le paiement sur votre téléphone');
    // Waiting on the sheet has sent no read so far, so the one counted at the end comes from the
    // return to the front.
    expect(service.callsTo('GET /account/payments/:id')).toHaveLength(0);
    await act(async () => comeBack());
    expect(
      await screen.findByText('Paiement reçu. Votre annonce part en modération.'),
    ).toBeTruthy();
    expect(service.callsTo('GET /account/payments/:id')).toHaveLength(1);
  });

  test('an expired listing is renewed: online again until its new end, or waiting for the fee', async () => {
    // The renew handler branches on the listing: 'l-5' is ACTIVE again with an end date, while
    // 'l-6' awaits payment and has none. The first leads to an alert with the date, the second to
    // the choice of operator.
    service
      .on('GET /account/properties', {
        body: [
          ownListing({ id: 'l-5', status: 'EXPIRED', title: 'Villa à Binza' }),
          ownListing({ id: 'l-6', status: 'EXPIRED', title: 'Maison à Limete' }),
        ],
      })
      .on('POST /account/properties/:id/renew', ({ params }) =>
        params.id === 'l-5'
          ? { body: { id: 'l-5', status: 'ACTIVE', expires_at: '2026-04-05T10:00:00Z' } }
          : { body: { id: 'l-6', status: 'AWAITING_PAYMENT', expires_at: null } },
      );
    await open();
    await openSheetOf('Villa à Binza');
    fireEvent.press(screen.getByRole('button', { name: 'Renouveler l’annonce' }));
    await waitFor(() =>
      expect(alertsTitled('C’est fait')).toEqual([
        ['C’est fait', 'Annonce renouvelée jusqu’au 5 avr. 2026.'],
      ]),
    );
    // The reload is waited for before the next sheet opens, so it does not change the rows in the
    // middle of that step.
    await waitFor(() => expect(loads()).toBe(2));
    await openSheetOf('Maison à Limete');
    fireEvent.press(screen.getByRole('button', { name: 'Renouveler l’annonce' }));
    expect(await screen.findByRole('radio', { name: 'M-Pesa' })).toBeTruthy();
    // Still the single alert of the first listing: one that waits for its fee is not announced as
    // renewed.
    expect(alertsTitled('C’est fait')).toHaveLength(1);
  });

  test('a price changes while online, with the editor’s check, and a refusal shows in the sheet', async () => {
    service
      .on('GET /account/properties', {
        body: [
          ownListing({
            id: 'l-7',
            status: 'ACTIVE',
            transaction_type: 'RENT',
            price: 800,
            currency: 'USD',
            title: 'Studio à Matonge',
          }),
        ],
      })
      .on('POST /account/properties/:id/price', {
        status: 429,
        body: {
          error: 'Le prix de cette annonce a déjà changé 3 fois aujourd’hui : réessayez demain.',
        },
      });
    await open();
    await openSheetOf('Studio à Matonge');
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Checks the position and not just the presence: repricing comes right after viewing the
    // listing.
    expect(labels.indexOf('Modifier le prix')).toBe(labels.indexOf('Voir l’annonce') + 1);
    fireEvent.press(screen.getByRole('button', { name: 'Modifier le prix' }));
    const field = screen.getByLabelText('Loyer par mois');
    expect(field.props.value).toBe('800');
    // An empty price is refused on the screen; its sentence is there at once, with no answer to
    // wait for.
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le prix' }));
    expect(screen.getByText('Indiquez le loyer mensuel.')).toBeTruthy();
    // The spaces between the thousands are dropped and the number is sent as 1900000, while the
    // 'FC' tab becomes the currency code CDF.
    fireEvent.changeText(field, '1 900 000');
    fireEvent.press(screen.getByRole('tab', { name: 'FC' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le prix' }));
    expect(await screen.findByText(/3 fois aujourd’hui/)).toBeTruthy();
    expect(service.callsTo('POST /account/properties/:id/price')[0]).toMatchObject({
      params: { id: 'l-7' },
      body: { price: 1900000, currency: 'CDF' },
    });
    service.on('POST /account/properties/:id/price', { body: {} });
    // Nothing is typed again: the refusal left the sheet open with the new price in it.
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le prix' }));
    await waitFor(() =>
      expect(alertsTitled('C’est fait')).toEqual([['C’est fait', 'Nouveau prix enregistré.']]),
    );
    // Two loads in all, the opening and the accepted change; the refused attempt caused none.
    await waitFor(() => expect(loads()).toBe(2));
  });
});
