/*
 * Drives the listing editor through the real routes against a fake service: who may open it, how
 * the form fills and checks itself, what it sends, and how it is left. The setup signs in an
 * account and answers the routes the form needs; a test then replaces single answers before it
 * opens the screen. Fields are found by their labels, and results are read from the request
 * bodies, the current path and the navigation stack. Answers held back with a deferred promise let
 * some tests choose the order in which replies arrive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
// The native input's focus, which the kit's input forwards.
// eslint-disable-next-line no-restricted-imports
import { Alert, TextInput } from 'react-native';

import { deferred, type FakeService, installFakeService } from './support/fakeService';
import { cities, me, ownListing } from './support/records';

let service: FakeService;
/**
 * Path and stack assertions read this, so a test that renders by itself must assign it before
 * using them.
 */
let app: ReturnType<typeof renderRouter>;
// The screens in the app's stack, bottom first.
const stack = () => (app.getRouterState()?.routes[0]?.state?.routes ?? []).map((r) => r.name);

// The token has to be stored before a test renders, since without one the editor route leads to
// the sign-in screen.
beforeEach(async () => {
  service = installFakeService()
    .on('GET /account/me', { body: me() })
    .on('GET /geo/cities', { body: cities() })
    .on('GET /geo/communes', { body: ['Gombe', 'Lemba', 'Limete'] })
    .on('GET /geo/neighborhoods', { body: ['Golf', 'Righini'] })
    .on('POST /properties', { status: 201, body: ownListing({ id: 'new-1' }) })
    .on('PATCH /properties/:id', { body: {} });
  await SecureStore.setItemAsync('kvm_token', 'token-1');
});

/**
 * Waits for a heading that comes with the form. It cannot serve a test where the listing fails to
 * load, because the form then never appears.
 */
async function open(url = '/agence/annonce') {
  app = renderRouter('./app', { initialUrl: url });
  await screen.findByText('LE BIEN');
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const titleField = () => screen.getByLabelText('Titre');
/**
 * Gives the body of the latest call to the route, or undefined if there was none.
 */
const sentBody = (route: string) => service.callsTo(route).at(-1)?.body as Record<string, unknown>;

/** A picker by its label, filled ("Ville, Lubumbashi") or not. */
const picker = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}(, |$)`) });

/**
 * The option is found by its text alone, and two matches make the query throw: its text must not
 * be elsewhere on screen when the sheet opens.
 */
async function pick(field: string, option: string) {
  fireEvent.press(picker(field));
  fireEvent.press(await screen.findByText(option));
}

/**
 * Fills just the rent and the description: the city is preselected and the title proposed by the
 * form itself. The form must be in rent mode, as the price field has another label for a sale.
 */
async function fillRequired() {
  type('Loyer par mois', '350');
  type('Description', 'Maison lumineuse, eau et courant, parcelle clôturée.');
}

test('a signed-out visitor is sent to the sign-in screen', async () => {
  await SecureStore.deleteItemAsync('kvm_token');
  app = renderRouter('./app', { initialUrl: '/agence/annonce' });
  await waitFor(() => expect(app.getPathname()).toBe('/agence/connexion'));
});

test('a client account is sent to the sign-in screen and nothing is loaded', async () => {
  const client = me({ agency: null });
  service.on('GET /account/me', { body: { ...client, user: { ...client.user, role: 'client' } } });
  app = renderRouter('./app', { initialUrl: '/agence/annonce' });
  await waitFor(() => expect(app.getPathname()).toBe('/agence/connexion'));
  // The redirect has to come before the form asks for its data, not merely hide it afterwards.
  expect(service.callsTo('GET /geo/cities')).toHaveLength(0);
});

describe('a new listing', () => {
  test('selects the first city and proposes a title until the publisher writes one', async () => {
    await open();
    expect(screen.getByText('Nouvelle annonce')).toBeTruthy();
    // The proposal names the city, so it is complete only once the city list has arrived.
    await waitFor(() => expect(titleField().props.value).toBe('Maison à louer, Kinshasa'));
    expect(screen.getByText('Proposé automatiquement : vous pouvez le modifier.')).toBeTruthy();
    // The service refuses a title past 120 characters: the field stops there too.
    expect(titleField().props.maxLength).toBe(120);

    press('Chambres : 3');
    type('Commune', 'Lemba');
    type('Quartier', 'Golf');
    // With both places typed, the neighbourhood wins over the commune: "Golf" is in the title and
    // "Lemba" is not.
    expect(titleField().props.value).toBe('Maison 3 chambres à louer, Golf, Kinshasa');

    type('Titre', 'Belle maison');
    press('Chambres : 6');
    expect(titleField().props.value).toBe('Belle maison');
    // Emptying the title counts as writing it. The new neighbourhood would otherwise bring a
    // proposal back.
    type('Titre', '');
    type('Quartier', 'Righini');
    expect(titleField().props.value).toBe('');
    expect(screen.queryByText('Proposé automatiquement : vous pouvez le modifier.')).toBeNull();
  });

  test('Enter in a one-line field goes on to the next; in the title it saves', async () => {
    await open();
    // Spying on the prototype catches focus on every native input. The contexts hold the input
    // each call was made on, so their labels tell where the focus went, in order.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent(screen.getByLabelText('Surface en m² (facultatif)'), 'submitEditing');
    fireEvent(screen.getByLabelText('Avenue / repère (facultatif)'), 'submitEditing');
    expect(
      focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel),
    ).toEqual(['Commune', 'Loyer par mois']);
    // The rent is still empty, so its message proves that Enter ran the save.
    fireEvent(screen.getByLabelText('Titre'), 'submitEditing');
    expect(await screen.findByText('Indiquez le loyer mensuel.')).toBeTruthy();
  });

  // Each step mends one field and leaves a later one wrong, so the messages appear in the order of
  // the checks: price, title, description.
  test('the checks stop at the first failure, in order', async () => {
    await open();
    const save = () => press('Enregistrer et ajouter les photos');
    const notice = (text: string) => expect(screen.getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'À vendre' }));
    type('Prix de vente', '0');
    save();
    notice('Indiquez le prix de vente.');
    fireEvent.press(screen.getByRole('tab', { name: 'À louer' }));
    // Text that is not a number gets its own message, unlike the zero price above.
    type('Loyer par mois', 'abc');
    save();
    notice('Entrez un montant en chiffres.');
    // The space is dropped and the comma read as the decimal mark, which makes 1200.5 in the body
    // below.
    type('Loyer par mois', '1 200,50');
    // Length is counted after trimming: "Abcd" has 4 characters and fails, while "Abcde" below has
    // 5, passes and is sent without its spaces.
    type('Titre', '  Abcd ');
    save();
    notice('Le titre doit faire au moins 5 caractères.');
    type('Titre', ' Abcde ');
    type('Description', 'Trop court.');
    save();
    notice('Décrivez le bien en au moins 20 caractères (pièces, état, eau, courant…).');
    expect(service.callsTo('POST /properties')).toHaveLength(0);

    type('Description', 'Maison lumineuse, eau et courant, parcelle clôturée.');
    save();
    await waitFor(() => expect(app.getPathname()).toBe('/agence/photos'));
    expect(app.getSearchParams()).toEqual({ id: 'new-1' });
    // The photos screen takes the editor's place in the stack, so going back cannot reopen a form
    // that has already created its listing.
    expect(stack()).toEqual(['agence/photos']);
    expect(sentBody('POST /properties')).toMatchObject({ title: 'Abcde', price: 1200.5 });
  });

  test('without a city list the save stops at the city', async () => {
    service.on('GET /geo/cities', { body: [] });
    await open();
    // With the price and description valid, the missing city is what stops the save.
    await fillRequired();
    press('Enregistrer et ajouter les photos');
    expect(screen.getByText('Choisissez la ville du bien.')).toBeTruthy();
  });

  test('a rent → sale → rent keeps its deposit, and a sale sends none', async () => {
    await open();
    await fillRequired();
    // The sum shown is the months times the rent: 3 × 350 = 1 050.
    await pick('Garantie', '3 mois');
    // The locale's own grouping space is kept.
    expect(screen.getByText('Soit 1\u202f050 $ de garantie.')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'À vendre' }));
    // The field is gone for a sale but its value is still held, so it comes back with the rent.
    // The null is decided when the body is built.
    expect(screen.queryByLabelText('Garantie')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'À louer' }));
    expect(screen.getByText('3 mois')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'À vendre' }));
    type('Prix de vente', '90 000');
    press('Enregistrer et ajouter les photos');
    await waitFor(() => expect(service.callsTo('POST /properties')).toHaveLength(1));
    expect(sentBody('POST /properties')).toMatchObject({
      transaction_type: 'SALE',
      price: 90000,
      deposit_months: null,
    });
  });

  test('a house with 2 bedrooms turned into land sends no rooms and keeps them held', async () => {
    await open();
    await fillRequired();
    press('Chambres : 2');
    press('Salles de bain / toilettes : 1');
    fireEvent(screen.getByLabelText('Meublé'), 'valueChange', true);

    await pick('Type de bien', 'Terrain');
    expect(screen.queryByLabelText('Chambres : 2')).toBeNull();
    expect(screen.queryByLabelText('Meublé')).toBeNull();
    expect(titleField().props.value).toBe('Terrain à louer, Kinshasa');

    await pick('Type de bien', 'Maison');
    // Hidden rooms stay in the form's state: back on a house, the 2 is still chosen. Leaving out
    // the rooms happens only in the body sent for land.
    expect(screen.getByLabelText('Chambres : 2')).toBeChecked();
    await pick('Type de bien', 'Terrain');
    press('Enregistrer et ajouter les photos');
    await waitFor(() => expect(service.callsTo('POST /properties')).toHaveLength(1));
    expect(sentBody('POST /properties')).toMatchObject({
      property_type: 'LAND',
      bedrooms: null,
      bathrooms: null,
      furnished: true,
    });
  });

  test('the body sent on create', async () => {
    await open();
    // A province brings its first city with it, here Lubumbashi. The city is picked afterwards
    // because choosing the province last would replace Likasi.
    await pick('Province', 'Haut-Katanga');
    expect(screen.getByText('Lubumbashi')).toBeTruthy();
    await pick('Ville', 'Likasi');
    type('Commune', ' Lemba ');
    press('Chambres : 3');
    press('Chambres : 3'); // a second touch clears the choice
    type('Surface en m² (facultatif)', '120,5');
    press('Parking');
    press('Eau courante');
    fireEvent.press(screen.getByRole('tab', { name: 'FC' }));
    await fillRequired();
    // Trimming takes the outer spaces and keeps the line break inside the text.
    type('Conditions du propriétaire (facultatif)', ' Pas d’animaux\nContrat d’un an minimum ');
    press('Enregistrer et ajouter les photos');

    await waitFor(() => expect(service.callsTo('POST /properties')).toHaveLength(1));
    // Compares the whole body, so a field added to or dropped from the request fails here.
    // Optional texts left blank go as null, the comma in "120,5" becomes a decimal point, and the
    // title uses the commune since no neighbourhood was typed.
    expect(sentBody('POST /properties')).toEqual({
      transaction_type: 'RENT',
      property_type: 'HOUSE',
      title: 'Maison à louer, Lemba, Likasi',
      description: 'Maison lumineuse, eau et courant, parcelle clôturée.',
      price: 350,
      currency: 'CDF',
      city_id: 3,
      commune_label: 'Lemba',
      neighborhood_label: null,
      address_hint: null,
      bedrooms: null,
      bathrooms: null,
      surface_m2: 120.5,
      furnished: false,
      amenities: ['PARKING', 'WATER'],
      deposit_months: null,
      owner_conditions: 'Pas d’animaux\nContrat d’un an minimum',
    });
  });

  test('a failed save shows the service’s sentence and keeps what was typed', async () => {
    service.on('POST /properties', { status: 422, body: { error: 'Titre refusé.' } });
    await open();
    await fillRequired();
    press('Enregistrer et ajouter les photos');
    expect(await screen.findByText('Titre refusé.')).toBeTruthy();
    // The form must survive a refusal, so that the publisher can correct it and save again.
    expect(screen.getByLabelText('Loyer par mois').props.value).toBe('350');
    expect(app.getPathname()).toBe('/agence/annonce');
  });
});

describe('the publication fee', () => {
  const FEE_TEXT =
    'Publication : 5 $ pour 30 jours, payable par mobile money à l’envoi de l’annonce.';
  // The fee sentence needs both a fee in the account's answer and its due flag set. An amount
  // alone, or no fee at all, shows nothing.
  test.each([
    ['an account that pays', { amount: 5, currency: 'USD', days: 30, due: true }, true],
    ['an account that skips it', { amount: 5, currency: 'USD', days: 30, due: false }, false],
    ['a service that does not tell it', undefined, false],
  ])('%s: the editor says it or not', async (_, publication_fee, shown) => {
    service.on('GET /account/me', { body: me({ publication_fee }) });
    await open();
    // The cases that expect no sentence mean something only once the form is drawn.
    await screen.findByText('Enregistrer et ajouter les photos');
    expect(!!screen.queryByText(FEE_TEXT)).toBe(shown);
  });
});

describe('the place', () => {
  // A commune or neighbourhood typed for the old city would not fit the new one, so both are
  // emptied and the suggestions are asked for again with the new city.
  test('picking a province selects its first city and empties the commune and neighbourhood', async () => {
    await open();
    type('Commune', 'Lemba');
    type('Quartier', 'Golf');
    await pick('Province', 'Haut-Katanga');
    expect(screen.getByLabelText('Commune').props.value).toBe('');
    expect(screen.getByLabelText('Quartier').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Ville, Lubumbashi' })).toBeTruthy();
    await waitFor(() =>
      expect(service.callsTo('GET /geo/communes').at(-1)?.query.get('city')).toBe('lubumbashi'),
    );
  });

  test('suggestions show as at most 40 chips, the typed one highlighted ignoring case', async () => {
    // Five more than the limit: 40 is the last chip shown and 41 the first one left out.
    const many = Array.from({ length: 45 }, (_, i) => `Commune ${i + 1}`);
    service.on('GET /geo/communes', { body: many });
    await open();
    expect(await screen.findByLabelText('Commune 40')).toBeTruthy();
    expect(screen.queryByLabelText('Commune 41')).toBeNull();

    type('Commune', '  commune 7 ');
    expect(screen.getByLabelText('Commune 7')).toBeChecked();
    // The service is asked with the typed text, trimmed but in its own case: "commune 7", not the
    // chip's "Commune 7".
    await waitFor(() =>
      expect(service.callsTo('GET /geo/neighborhoods').at(-1)?.query.get('commune')).toBe(
        'commune 7',
      ),
    );
    // Pressing a chip replaces the whole typed text with the chip's own spelling.
    press('Commune 12');
    expect(screen.getByLabelText('Commune').props.value).toBe('Commune 12');
  });

  test('an answer for a commune no longer typed is dropped', async () => {
    // Holds the answer for "Lemba" until the one for "Limete" is on screen. Applied in order of
    // arrival, the late answer would put the wrong neighbourhoods under "Limete".
    const late = deferred();
    service.on('GET /geo/neighborhoods', (req) => {
      const commune = req.query.get('commune');
      return commune === 'Lemba'
        ? late.promise
        : { body: [`Quartier de ${commune ?? 'la ville'}`] };
    });
    await open();
    type('Commune', 'Lemba');
    type('Commune', 'Limete');
    expect(await screen.findByLabelText('Quartier de Limete')).toBeTruthy();
    await act(async () => {
      late.resolve({ body: ['Quartier de Lemba'] });
      // The router's test harness runs fake timers: this lets the late answer arrive.
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByLabelText('Quartier de Lemba')).toBeNull();
    expect(screen.getByLabelText('Quartier de Limete')).toBeTruthy();
  });
});

describe('a saved draft', () => {
  // 8 bedrooms is more than the choices checked below, so the value has no button to show it.
  const draft = ownListing({
    id: 'l-201',
    title: 'Villa avec piscine',
    property_type: 'VILLA',
    bedrooms: 8,
    bathrooms: 3,
  });

  test('loads with its own title and 8 bedrooms, and sends them back as an update', async () => {
    service.on('GET /account/properties/:id', { body: draft });
    await open('/agence/annonce?id=l-201');
    expect(screen.getByText('Modifier l’annonce')).toBeTruthy();
    expect(titleField().props.value).toBe('Villa avec piscine');
    // No button may claim the value, yet the update must still send 8: saving must not round it
    // down or lose it.
    for (const count of [0, 1, 2, 3, 4, 5, 6]) {
      expect(screen.getByLabelText(`Chambres : ${count}`)).not.toBeChecked();
    }
    type('Quartier', 'Golf');
    // A loaded title counts as the publisher's own, so a new neighbourhood no longer changes it.
    expect(titleField().props.value).toBe('Villa avec piscine');

    press('Enregistrer et ajouter les photos');
    await waitFor(() => expect(app.getPathname()).toBe('/agence/photos'));
    expect(app.getSearchParams()).toEqual({ id: 'l-201' });
    expect(service.callsTo('PATCH /properties/:id')[0].path).toBe('/properties/l-201');
    // An update sends the whole form, not just the neighbourhood that changed, so every loaded
    // value has to come through the form intact.
    expect(sentBody('PATCH /properties/:id')).toEqual({
      transaction_type: 'RENT',
      property_type: 'VILLA',
      title: 'Villa avec piscine',
      description: 'Appartement lumineux au deuxième étage.',
      price: 600,
      currency: 'USD',
      city_id: 1,
      commune_label: 'Limete',
      neighborhood_label: 'Golf',
      address_hint: 'Près de l’échangeur',
      bedrooms: 8,
      bathrooms: 3,
      surface_m2: 90,
      furnished: false,
      amenities: ['WATER', 'ELECTRICITY'],
      deposit_months: 2,
      owner_conditions: null,
    });
  });

  test('a listing that is no longer a draft says so and stays editable', async () => {
    // The change of status is told by a notice, while the fields keep accepting text.
    service.on('GET /account/properties/:id', { body: { ...draft, status: 'ACTIVE' } });
    await open('/agence/annonce?id=l-201');
    expect(
      screen.getByText('Cette annonce n’est plus un brouillon : elle ne peut plus être modifiée.'),
    ).toBeTruthy();
    type('Titre', 'Villa rénovée');
    expect(titleField().props.value).toBe('Villa rénovée');
  });

  test('a listing that cannot be loaded shows the service’s sentence and a retry, no form', async () => {
    service.on('GET /account/properties/:id', {
      status: 503,
      body: { error: 'Service en maintenance.' },
    });
    // Rendered directly because the open helper waits for the form, which must not appear here.
    renderRouter('./app', { initialUrl: '/agence/annonce?id=l-201' });
    expect(await screen.findByText('Service en maintenance.')).toBeTruthy();
    // An empty form saved over the draft would erase it.
    expect(screen.queryByText('LE BIEN')).toBeNull();

    service.on('GET /account/properties/:id', { body: draft });
    press('Réessayer');
    await screen.findByText('LE BIEN');
    expect(titleField().props.value).toBe('Villa avec piscine');
    // One failed load and one retry: the button asks the service again and nothing else does.
    expect(service.callsTo('GET /account/properties/:id')).toHaveLength(2);
  });

  test('the draft loads even when the cities do not, and says why they are missing', async () => {
    // The two requests fail separately: losing the cities must not block the draft.
    service.on('GET /geo/cities', 'offline').on('GET /account/properties/:id', { body: draft });
    await open('/agence/annonce?id=l-201');
    expect(titleField().props.value).toBe('Villa avec piscine');
    expect(
      screen.getByText('Pas de connexion internet. Vérifiez votre réseau et réessayez.'),
    ).toBeTruthy();
  });
});

describe('leaving', () => {
  let alert: jest.SpyInstance;
  // The alert is replaced by a function that does nothing, so no button is pressed until a test
  // does it. The extra routes serve the dashboard underneath.
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    service
      .on('GET /account/properties', { body: [] })
      .on('GET /account/visits', { body: [] })
      .on('GET /account/notifications', { body: { unread: 0, items: [] } });
  });
  afterEach(() => alert.mockRestore());

  // Filters by title, so another alert would not be counted as the leaving question.
  const leaveAsked = () => alert.mock.calls.filter((c) => c[0] === 'Quitter sans enregistrer ?');
  // Presses a button of the latest question by calling its handler, which a cancel button may
  // lack. If no question was asked or the button is not there, it throws and the test fails.
  const answer = (button: string) => {
    const [, , buttons] = leaveAsked().at(-1) ?? [];
    const found = (buttons ?? []).find((b: { text: string }) => b.text === button);
    return act(async () => found.onPress?.());
  };

  // Starts on the dashboard and pushes the editor, so there is a screen to go back to. Opened
  // directly, the editor would have nothing beneath it.
  async function openOverDashboard() {
    app = renderRouter('./app', { initialUrl: '/agence' });
    await screen.findByText('Espace Agence');
    act(() => router.push('/agence/annonce'));
    await screen.findByText('LE BIEN');
  }

  // The header's control and the router's back are separate ways out, and both must meet the same
  // question.
  test.each([
    ['the header’s back control', () => press('Retour')],
    ['the platform’s back', () => act(() => router.back())],
  ])('with typed text, %s asks first; "Rester" keeps it, "Quitter" leaves', async (_, back) => {
    await openOverDashboard();
    type('Surface en m² (facultatif)', '120');
    await back();
    expect(leaveAsked()).toHaveLength(1);
    const [, , buttons] = leaveAsked()[0];
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Rester', 'cancel'],
      ['Quitter', 'destructive'],
    ]);

    await answer('Rester');
    expect(app.getPathname()).toBe('/agence/annonce');
    expect(screen.getByLabelText('Surface en m² (facultatif)').props.value).toBe('120');

    // Staying does not use up the question: the text is still unsaved, so the next attempt has to
    // ask again.
    await back();
    await answer('Quitter');
    await waitFor(() => expect(app.getPathname()).toBe('/agence'));
  });

  test('an untouched form leaves without a question', async () => {
    await openOverDashboard();
    press('Retour');
    await waitFor(() => expect(app.getPathname()).toBe('/agence'));
    expect(leaveAsked()).toHaveLength(0);
  });

  test('a save answering after the user left keeps the listing and moves nobody', async () => {
    // Keeps the save pending while the user leaves. Until it answers, the form still counts as
    // unsaved, so the question is asked here too.
    const created = deferred();
    service.on('POST /properties', () => created.promise);
    await openOverDashboard();
    await fillRequired();
    press('Enregistrer et ajouter les photos');
    await waitFor(() => expect(service.callsTo('POST /properties')).toHaveLength(1));

    press('Retour');
    await answer('Quitter');
    await waitFor(() => expect(app.getPathname()).toBe('/agence'));
    // The answer arrives once the editor is gone. Resolving it inside act lets any navigation it
    // causes happen before the path and stack are read, and a stack holding just the dashboard
    // shows that no photos screen was opened.
    await act(async () => created.resolve({ status: 201, body: ownListing({ id: 'new-1' }) }));
    expect(app.getPathname()).toBe('/agence');
    expect(stack()).toEqual(['agence/index']);
  });
});
