/*
 * Mounts the real listing screen and root layout beside stub screens, feeds them records through a
 * fake service, and checks what a reader sees and what leaves the app: dialled numbers, WhatsApp
 * links, shares, visit requests and reports. Most tests go through open(), which registers the
 * listing's answer, renders the route and waits for the title; those about failures or the web
 * page's own answer set up the service and render by themselves. The fake service and the spies on
 * Linking, Share and Alert are renewed before each test. Whether the device has already seen the
 * contact warning lives in the mocked key-value store, and the groups that contact the publisher
 * depend on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import Storage from 'expo-sqlite/kv-store';
import { Alert, Dimensions, Linking, Share, StyleSheet } from 'react-native';

import RootLayout from '@/app/_layout';
import Listing from '@/app/annonce/[id]';
import { listingUrl } from '@/lib/api';
import type { Property } from '@/lib/records';
import { Text } from '@/ui/kit/Text';

import {
  deferred,
  type FakeAnswer,
  type FakeService,
  installFakeService,
} from './support/fakeService';
import { property } from './support/records';
import { otherScreens } from './support/screens';

// The web page's own call for the listing, as the web seam hands it over: once, then nothing.
const mockPage: { listing: Property | null; ended: number } = { listing: null, ended: 0 };
// The factory is hoisted above the imports, and Jest lets it refer to an outer variable only when
// the name starts with "mock". mockPage is read when the functions are called, by which time it
// has been initialised.
jest.mock('@/lib/listingPreview', () => ({
  takePageListing: async () => {
    const { listing } = mockPage;
    // Emptied before returning, so a second take yields null and the screen has to ask the
    // service.
    mockPage.listing = null;
    return listing;
  },
  endListingPreview: () => {
    mockPage.ended += 1;
  },
}));

let service: FakeService;

beforeEach(() => {
  // Resets call counts on mocks that outlive a test, such as the clipboard's, so that assertions
  // on calls see this test's calls alone.
  jest.clearAllMocks();
  service = installFakeService();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const routes = {
  ...otherScreens,
  _layout: RootLayout,
  // A one-word home screen: finding "Accueil" is how the navigation tests know they have arrived
  // there.
  index: () => <Text>Accueil</Text>,
  'annonce/[id]': Listing,
};

/**
 * Opens the listing p-1 with the given members changed and returns the record used. Waiting for
 * its title means the answer has been drawn, so callers can query at once. It sets the answer of
 * GET /properties/:id itself, so a failure registered earlier for that route would be replaced;
 * other routes must be registered before calling it.
 */
async function open(patch: Partial<Property> = {}) {
  const listing = property({ id: 'p-1', ...patch });
  service.on('GET /properties/:id', { body: listing });
  renderRouter(routes, { initialUrl: '/annonce/p-1' });
  await screen.findByText(listing.title);
  return listing;
}

/**
 * Queries skip elements hidden from accessibility unless told otherwise. The dots are looked up
 * with this option, so that a count of zero means no dots at all and not merely hidden ones.
 */
const hidden = { includeHiddenElements: true };
/**
 * Numbered from 1, so photos(2) ends in 1.jpg and 2.jpg, in line with the "Photo 1 sur n" labels.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.cd/${i + 1}.jpg`);

describe('the gallery', () => {
  test('no photos: the placeholder, no counter and no dots', async () => {
    await open({ photos: [] });
    expect(screen.queryByLabelText(/^Photo /)).toBeNull();
    expect(screen.queryByText(/^\d+ \/ \d+$/)).toBeNull();
    expect(screen.queryAllByTestId('gallery-dot', hidden)).toHaveLength(0);
  });

  test('one photo: 1 / 1 and no dots', async () => {
    await open({ photos: photos(1) });
    expect(screen.getByLabelText('Photo 1 sur 1')).toBeTruthy();
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(screen.queryAllByTestId('gallery-dot', hidden)).toHaveLength(0);
  });

  test('ten photos: eight dots, and the eighth stays active on the ninth photo', async () => {
    await open({ photos: photos(10) });
    expect(screen.getByText('1 / 10')).toBeTruthy();
    // Gives the index of the active dot, recognised by its width of 18, or -1 when there is none.
    // Styles may be nested arrays with falsy entries, hence the flattening and the check on s.
    const active = () =>
      screen.getAllByTestId('gallery-dot', hidden).findIndex((dot) => {
        const style = [dot.props.style].flat(Infinity);
        return style.some((s) => s && s.width === 18);
      });
    expect(screen.getAllByTestId('gallery-dot', hidden)).toHaveLength(8);
    expect(active()).toBe(0);

    // The gallery derives the page from the offset: 8 widths along is index 8, the ninth photo, so
    // the counter reads 9 / 10. The dots stop at eight, so the active one stays at index 7.
    const { width } = Dimensions.get('window');
    fireEvent(screen.getByLabelText('Photo 1 sur 10'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 8 * width, y: 0 } },
    });
    expect(screen.getByText('9 / 10')).toBeTruthy();
    expect(screen.getAllByTestId('gallery-dot', hidden)).toHaveLength(8);
    expect(active()).toBe(7);
  });
});

describe('the main block', () => {
  test('bedrooms 0 and furnished false show, bathrooms null does not', async () => {
    // 0 and false are real answers and must be told apart from null, which a plain truthiness test
    // would not do. The surface is rounded, 84.5 becoming 85.
    await open({ bedrooms: 0, furnished: false, bathrooms: null, surface_m2: 84.5 });
    expect(screen.getByLabelText('0 Chambres')).toBeTruthy();
    expect(screen.getByLabelText('Non Meublé')).toBeTruthy();
    expect(screen.getByLabelText('85 m² Surface')).toBeTruthy();
    expect(screen.queryByText('Salles de bain')).toBeNull();
  });

  test('a long price in francs is never cut, and amounts and surfaces hold together', async () => {
    await open({
      price: 12_210_000,
      currency: 'CDF',
      transaction_type: 'RENT',
      surface_m2: 1483,
      contact: { phone: '0810000004', whatsapp: null },
    });
    // The contact bar's, one text (the main block's nests " / mois" in a smaller one).
    const bar = screen
      .getAllByText('12 210 000 FC / mois')
      .find((text) => typeof text.props.children === 'string')!;
    // Without numberOfLines the text wraps instead of being cut with an ellipsis.
    expect(bar.props.numberOfLines).toBeUndefined();
    // Drawn unbreakable on a phone, but for the break left before "/ mois".
    expect(bar.props.children).toBe('12\u00A0210\u00A0000\u00A0FC /\u00A0mois');
    expect(screen.getByLabelText('1 483 m² Surface')).toBeTruthy();
  });

  // An amount of 0 counts as none given, so the line stops after the months. With 4500 the amount
  // follows in brackets, in the listing's currency.
  test.each([
    ['a rental of 2 months without amount', 'RENT', 2, 0, 'Garantie : 2 mois'],
    ['a rental with an amount', 'RENT', 3, 4500, 'Garantie : 3 mois (4 500 $)'],
  ])('deposit of %s', async (_, transaction_type, deposit_months, deposit_amount, line) => {
    await open({ transaction_type, deposit_months, deposit_amount, currency: 'USD' });
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a lowered price shows its badge and the former price struck through', async () => {
    // The former price carries its own currency: it is shown as 800 $ although the listing is now
    // priced in francs, with no conversion between them.
    await open({
      price: 1_900_000,
      currency: 'CDF',
      price_drop: { price: 800, currency: 'USD', changed_at: '2026-03-01T10:00:00Z' },
    });
    expect(screen.getByText('Prix en baisse')).toBeTruthy();
    const former = screen.getByText('Ancien prix : 800 $');
    expect(StyleSheet.flatten(former.props.style).textDecorationLine).toBe('line-through');
  });

  test('without a price drop, nor a member for it, no badge and no former price', async () => {
    await open({ price_drop: null });
    expect(screen.queryByText('Prix en baisse')).toBeNull();
    expect(screen.queryByText(/Ancien prix/)).toBeNull();
  });

  test('a sale with deposit months shows no deposit line', async () => {
    // Both deposit members are filled, so it is the SALE type alone that keeps the line away.
    await open({ transaction_type: 'SALE', deposit_months: 2, deposit_amount: 500 });
    expect(screen.getByText('À vendre')).toBeTruthy();
    expect(screen.queryByText(/Garantie/)).toBeNull();
  });

  test('tags, price, place and the sections of a full listing', async () => {
    // CASTLE stands for a type the app has no French word for, and it is shown as received. A text
    // may appear more than once, like the price, which the contact bar repeats; hence getAllByText
    // below.
    await open({ property_type: 'CASTLE', transaction_type: 'RENT', price: 350, currency: 'USD' });
    for (const text of [
      'À louer',
      'CASTLE',
      'KVM-2026-0101',
      '350 $ / mois',
      'Quartier Golf, Gombe, Kinshasa',
      'Description',
      'Eau courante',
      'Conditions du propriétaire',
      'Pas d’animaux',
      'Publié par',
      'Agence vérifiée',
      'Patrick Mbala — Agent commercial',
      'I',
      'Visiter ce bien',
      'Ne versez jamais d’argent avant d’avoir visité le bien.',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  test('the publication day shows, and a name given as its own title is said once', async () => {
    // Name and title are normally joined by a dash. When both are the same, the name stands alone,
    // and getByText, which fails on two matches, proves it is not repeated.
    await open({
      published_at: '2026-12-12T09:30:00.000Z',
      agent: { name: 'Équipe Kelvora Rovo', title: 'Équipe Kelvora Rovo' },
    });
    expect(screen.getByText('Publiée le 12 déc.')).toBeTruthy();
    expect(screen.getByText('Équipe Kelvora Rovo')).toBeTruthy();
    expect(screen.queryByText(/Équipe Kelvora Rovo — /)).toBeNull();
  });

  test('a long description folds behind "Lire la suite", which unfolds it and folds it back', async () => {
    // The repeated sentence is 36 characters with its blank, so 20 of them make 720 before the
    // closing words. Those words lie beyond the fold, and their presence tells whether the text is
    // unfolded.
    const description = `${'Grande villa lumineuse avec jardin. '.repeat(20)}Fin du texte.`;
    await open({ description });
    expect(screen.queryByText(/Fin du texte\./)).toBeNull();
    // The s flag lets the dot cross line breaks. The folded text has to end with an ellipsis.
    expect(screen.getByText(/^Grande villa lumineuse.*…$/s)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Lire la suite', expanded: false }));
    expect(screen.getByText(description)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réduire', expanded: true }));
    expect(screen.queryByText(/Fin du texte\./)).toBeNull();
  });

  test('a short description shows whole, with nothing to unfold', async () => {
    await open({ description: 'Maison calme près du fleuve.' });
    expect(screen.getByText('Maison calme près du fleuve.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lire la suite' })).toBeNull();
  });

  test('empty description, amenities, conditions and no agency leave their sections out', async () => {
    // A description of blanks counts as empty, and null and undefined both leave a section out.
    await open({ description: '  ', amenities: null, conditions: undefined, agency: null });
    for (const title of [
      'Description',
      'Équipements',
      'Conditions du propriétaire',
      'Publié par',
    ]) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });
});

/** This device has been warned before its first contact already. */
const warnedBefore = () =>
  jest
    .requireMock<{ default: { __store: Map<string, string> } }>('expo-sqlite/kv-store')
    .default.__store.set('kvm_avertissement_contact', 'true');

describe('contacting the publisher', () => {
  // Without this the first press on a contact button would open the warning instead of calling
  // Linking, and the tests below would fail.
  beforeEach(warnedBefore);

  test('only a telephone: call button, no WhatsApp, a national number dialled with +243', async () => {
    // The leading 0 gives way to the country code: 0812345678 is dialled as +243812345678.
    await open({ contact: { phone: '0812345678', whatsapp: null } });
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+243812345678');
  });

  test('the number shows grouped, calls when touched, and copies with a word', async () => {
    // One number takes three forms: grouped on the screen and in the clipboard, without blanks in
    // the tel: link.
    await open({ contact: { phone: '0810000004', whatsapp: '0810000004' } });
    fireEvent.press(screen.getByRole('link', { name: 'Appeler le +243 81 000 0004' }));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+243810000004');
    expect(screen.getByText('+243 81 000 0004')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copier le numéro' }));
    expect(await screen.findByText('Numéro copié')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('+243 81 000 0004');
  });

  test('a clipboard that refuses leaves the button as it was', async () => {
    // Refuses one call only, so later copies in the file are not affected.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    // With no telephone, the number shown is the WhatsApp one. A foreign number keeps its own code
    // and is written without grouping.
    await open({ contact: { phone: null, whatsapp: '+33 6 12 34 56 78' } });
    expect(screen.getByText('+33612345678')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copier le numéro' }));
    // The refusal arrives after the press, so the absence of the notice is checked only once the
    // copy has been tried.
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalled());
    expect(screen.queryByText('Numéro copié')).toBeNull();
  });

  test('neither number: no contact bar', async () => {
    // An empty string counts as no number, just like null. The visit block doesn't depend on them
    // and stays.
    await open({ contact: { phone: '', whatsapp: null } });
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    expect(screen.getByText('Visiter ce bien')).toBeTruthy();
  });

  test('WhatsApp gets the national number with its country code, and the message encoded', async () => {
    await open({
      reference: 'KVM-9',
      title: 'Villa à Ngaliema',
      contact: { phone: null, whatsapp: '0810000004' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    const url = (Linking.openURL as jest.Mock).mock.calls[0][0] as string;
    // The address takes the digits without a plus sign. The message is checked twice: encoded,
    // where é must be %C3%A9 and the curved apostrophe %E2%80%99, then decoded, where the wording,
    // the line break and the link must match exactly.
    const [address, query] = url.split('?text=');
    expect(address).toBe('https://wa.me/243810000004');
    expect(query).toContain('int%C3%A9ress%C3%A9(e)%20par%20l%E2%80%99annonce%20KVM-9');
    expect(decodeURIComponent(query)).toBe(
      `Bonjour, je suis intéressé(e) par l’annonce KVM-9 : Villa à Ngaliema\n${listingUrl('p-1')}`,
    );
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('WhatsApp that cannot be opened says so', async () => {
    // Replaces the success set before each test, so that opening the link fails and the alert is
    // the only outcome left.
    (Linking.openURL as jest.Mock).mockRejectedValue(new Error('no handler'));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'WhatsApp',
        'Impossible d’ouvrir WhatsApp sur ce téléphone.',
        undefined,
      ),
    );
  });

  test('sharing sends the title, price, city and link', async () => {
    await open({ title: 'Villa', price: 1500, currency: 'USD', transaction_type: 'RENT' });
    fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    // The link travels inside the message, on its own line, and no separate url is passed.
    expect(Share.share).toHaveBeenCalledWith({
      title: 'Villa',
      message: `Villa — 1 500 $ / mois, Kinshasa\n${listingUrl('p-1')}`,
    });
  });
});

test('an unavailable listing: red box, no visit block nor contact bar, the rest still works', async () => {
  // The red box takes its text from the record's own message. The default contact is left in
  // place, so it is available: false that removes the contact buttons.
  await open({ available: false, message: 'Ce bien a été loué.' });
  expect(screen.getByText('Ce bien a été loué.')).toBeTruthy();
  expect(screen.queryByText('Visiter ce bien')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
  expect(Share.share).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
  // The button's label is its state: it now offers to remove, which shows that the listing was
  // added.
  expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Signaler cette annonce' }));
  expect(screen.getByRole('button', { name: 'Envoyer le signalement' })).toBeTruthy();
});

test('the card of a favourite read here is kept on the device, with its availability', async () => {
  // Reads the stored cards afresh at each call, taking a missing key as an empty list.
  const cards = async () => JSON.parse((await Storage.getItem('kvm_favoris_cartes')) ?? '[]');
  await open({ title: 'Villa à Ngaliema', available: false });
  // Reading a listing stores nothing by itself; the card is written when it becomes a favourite.
  expect(await cards()).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
  await waitFor(async () => expect(await cards()).toHaveLength(1));
  const [kept] = await cards();
  expect(kept.card).toMatchObject({ id: 'p-1', title: 'Villa à Ngaliema' });
  // The card is a reduced copy of the listing, without its description, and the availability is
  // kept beside it, not within it.
  expect(kept.card).not.toHaveProperty('description');
  expect(kept.available).toBe(false);
});

describe('a listing that cannot be shown', () => {
  const GONE = { status: 404, body: { error: 'Annonce introuvable.' } };

  test('one the service no longer has: its word and the way home, where a retry is useless', async () => {
    service.on('GET /properties/:id', GONE);
    // Starting at home and pushing the listing puts the home screen beneath it. The way home must
    // return to that one, which the single route left at the end proves; a second home on top
    // would make more.
    const app = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/annonce/p-1'));
    expect(await screen.findByText('Annonce introuvable.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Partager' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retour à l’accueil' }));
    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    expect(app.getRouterState()?.routes).toHaveLength(1);
  });

  test('opened from a link, the way home replaces it', async () => {
    // Here no home screen lies beneath the listing, so going back has nothing to return to and the
    // route has to be replaced.
    service.on('GET /properties/:id', GONE);
    const app = renderRouter(routes, { initialUrl: '/annonce/p-1' });
    fireEvent.press(await screen.findByRole('button', { name: 'Retour à l’accueil' }));
    expect(await screen.findByText('Accueil')).toBeTruthy();
    expect(app.getRouterState()?.routes).toHaveLength(1);
  });

  // Both failures may pass, unlike the 404 above, so the screen offers a retry and not the way
  // home.
  test.each<[string, FakeAnswer]>([
    ['no network', 'offline'],
    ['a service down', { status: 503, body: { error: 'Service en maintenance.' } }],
  ])('%s: "Réessayer" asks again and shows the listing', async (_case, failure) => {
    service.on('GET /properties/:id', failure);
    renderRouter(routes, { initialUrl: '/annonce/p-1' });
    const retry = await screen.findByRole('button', { name: 'Réessayer' });
    expect(screen.queryByRole('button', { name: 'Retour à l’accueil' })).toBeNull();

    const listing = property({ id: 'p-1' });
    // Registering the route again replaces the failing answer, so the retry succeeds. Two calls in
    // all means one for the opening and one for the press.
    service.on('GET /properties/:id', { body: listing });
    fireEvent.press(retry);
    expect(await screen.findByText(listing.title)).toBeTruthy();
    expect(service.callsTo('GET /properties/:id')).toHaveLength(2);
  });
});

describe('a listing the web page has asked for already', () => {
  beforeEach(() => {
    // A plain counter, which clearAllMocks doesn't touch. Failures and drawn photos in earlier
    // tests may have raised it, so it starts again from zero here.
    mockPage.ended = 0;
  });

  test('is shown from the page’s answer without a call, and the page’s photo goes once the gallery’s is drawn', async () => {
    const listing = property({ id: 'p-1', title: 'Villa du fleuve' });
    mockPage.listing = listing;
    renderRouter(routes, { initialUrl: '/annonce/p-1' });
    expect(await screen.findByText('Villa du fleuve')).toBeTruthy();
    expect(service.callsTo('GET /properties/:id')).toHaveLength(0);
    // The listing is on screen but its first photo hasn't loaded yet. Ending the preview now would
    // leave a gap where the page's photo was; the load event below is what ends it.
    expect(mockPage.ended).toBe(0);
    fireEvent(screen.getByLabelText('Photo 1 sur 3'), 'load', { nativeEvent: {} });
    expect(mockPage.ended).toBe(1);
  });

  // No page listing is set, so the screen turns to the service, which fails. No gallery will be
  // drawn then, so the failure itself has to end the preview, once.
  test('a failure takes the page’s photo away with it', async () => {
    service.on('GET /properties/:id', 'offline');
    renderRouter(routes, { initialUrl: '/annonce/p-1' });
    await screen.findByRole('button', { name: 'Réessayer' });
    expect(mockPage.ended).toBe(1);
  });
});

test('opened as the only screen, back replaces it with the home screen', async () => {
  service.on('GET /properties/:id', { body: property({ id: 'p-1' }) });
  // The address is opened directly, so "Retour" has no earlier screen to return to. One route at
  // the end shows that home took the listing's place and was not put on top of it.
  const app = renderRouter(routes, { initialUrl: '/annonce/p-1' });
  await screen.findByText('Maison 3 chambres à Gombe');
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(await screen.findByText('Accueil')).toBeTruthy();
  expect(app.getPathname()).toBe('/');
  expect(app.getRouterState()?.routes).toHaveLength(1);
});

describe('the warning before the first contact', () => {
  const RULES = [
    'Ne payez jamais de frais de visite, de garantie ni de commission avant d’avoir visité le bien.',
    'Donnez rendez-vous sur place, au bien lui-même, et venez accompagné si vous le pouvez.',
    'Regardez si l’agence porte la marque « Vérifiée » : touchez-la pour savoir ce qui a été vérifié.',
  ];
  // Both numbers are given so that both buttons show, and a test can answer the warning on one and
  // then try the other.
  const contact = { contact: { phone: '0812345678', whatsapp: '0810000004' } };

  // Unlike the contact tests above, this group doesn't mark the device as warned, so the first
  // press brings up the warning and holds the link back. "Continuer" then opens the link that was
  // asked for, and the other button, "Appeler", dials directly afterwards.
  test('shows once on the device: "Continuer" goes on to WhatsApp, then it no longer shows', async () => {
    await open(contact);
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(screen.getByText('Avant de contacter')).toBeTruthy();
    for (const rule of RULES) expect(screen.getByText(rule)).toBeTruthy();
    expect(Linking.openURL).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/wa\.me\//)),
    );
    expect(screen.queryByText('Avant de contacter')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    expect(Linking.openURL).toHaveBeenLastCalledWith('tel:+243812345678');
    expect(screen.queryByText('Avant de contacter')).toBeNull();
  });

  test('"Ne plus afficher" closes it without calling, and the device keeps it', async () => {
    await open(contact);
    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ne plus afficher' }));
    expect(screen.queryByText('Avant de contacter')).toBeNull();
    expect(Linking.openURL).not.toHaveBeenCalled();
    const stored = jest.requireMock<{ default: { __store: Map<string, string> } }>(
      'expo-sqlite/kv-store',
    ).default.__store;
    // The choice is written to the store after the press, so it is awaited before the second
    // press, which must dial at once.
    await waitFor(() => expect(stored.get('kvm_avertissement_contact')).toBe('true'));

    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+243812345678');
  });

  test('the backdrop closes it without calling, and it shows again', async () => {
    await open(contact);
    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    // Closing by the backdrop is not an answer to the warning: nothing is dialled, and the next
    // press asks again.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(Linking.openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    expect(screen.getByText('Avant de contacter')).toBeTruthy();
  });
});

describe('trust marks', () => {
  const RATES = { cdf_per_usd: 2800, as_of: '2026-12-24T10:00:00.000Z' };

  test('the cost of moving in, with the other currency at the service’s dated rate', async () => {
    // Registered before open(), which renders the screen that asks for the rate.
    service.on('GET /geo/rates', { body: RATES });
    await open({ price: 500, currency: 'USD', deposit_months: 3, deposit_amount: 1500 });
    expect(screen.getByText('Coût d’entrée')).toBeTruthy();
    // One month's rent plus the deposit: 500 + 1500 = 2000 $. At 2800 francs to the dollar this
    // makes 5 600 000 FC, shown with the day of the rate.
    expect(screen.getByText('2 000 $')).toBeTruthy();
    expect(screen.getByText('1er mois de loyer + garantie de 1 500 $')).toBeTruthy();
    expect(
      await screen.findByText('soit 5 600 000 FC au taux de 2 800 FC pour 1 $ du 24 déc.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Ne payez rien avant d’avoir visité le bien et rencontré le propriétaire ou l’agence.',
      ),
    ).toBeTruthy();
  });

  test.each([
    ['a service without the route', { status: 404, body: { error: 'Introuvable.' } }],
    ['a rate that is not one', { body: { cdf_per_usd: 'beaucoup', as_of: RATES.as_of } }],
  ])('%s: the cost in the listing’s currency alone', async (_case, answer) => {
    service.on('GET /geo/rates', answer);
    await open({ price: 450_000, currency: 'CDF', deposit_months: 2, deposit_amount: null });
    // With no deposit amount, the deposit is counted from the months: 450 000 + 2 × 450 000 = 1
    // 350 000 FC.
    expect(screen.getByText('1 350 000 FC')).toBeTruthy();
    // Waits for the rate to have been asked for; otherwise the missing conversion would prove
    // nothing more than that the request had not gone out.
    await waitFor(() => expect(service.callsTo('GET /geo/rates')).toHaveLength(1));
    expect(screen.queryByText(/au taux de/)).toBeNull();
  });

  test('when the publisher last confirmed, and the notice of a listing left unconfirmed', async () => {
    // The two members are independent: the notice follows the service's unconfirmed flag, even
    // beside a confirmation made today.
    await open({ confirmed_at: new Date().toISOString(), unconfirmed: true });
    expect(screen.getByText('Confirmée aujourd’hui')).toBeTruthy();
    expect(screen.getByText('Disponibilité non confirmée depuis plus de 30 jours.')).toBeTruthy();
  });

  test('a listing with only the older members shows none of it', async () => {
    const listing = property({ id: 'p-1', transaction_type: 'SALE' });
    service.on('GET /properties/:id', { body: listing });
    renderRouter(routes, { initialUrl: '/annonce/p-1' });
    await screen.findByText(listing.title);
    for (const text of [
      /Confirmée/,
      /Disponibilité non confirmée/,
      /Coût d’entrée/,
      /Ne payez rien/,
    ])
      expect(screen.queryByText(text)).toBeNull();
  });

  test('touching "Agence vérifiée" tells what was checked', async () => {
    await open();
    // The mark is itself the control, under a label longer than its text. The explanation appears
    // on touch and goes with "J’ai compris".
    fireEvent.press(screen.getByLabelText('Agence vérifiée : ce que nous avons vérifié'));
    expect(screen.getByRole('heading', { name: 'Agence vérifiée' })).toBeTruthy();
    expect(screen.getByText(/a vérifié l’identité de l’agence/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'J’ai compris' }));
    expect(screen.queryByText(/a vérifié l’identité de l’agence/)).toBeNull();
  });
});

describe('the visit form', () => {
  // Functions and not constants, so that each use finds the element as currently drawn. The
  // button's pattern covers both of its labels, since the text changes while a request is under
  // way.
  const name = () => screen.getByLabelText('Votre nom');
  const phone = () => screen.getByLabelText('Votre téléphone (ex. 0812345678)');
  const button = () => screen.getByRole('button', { name: /Demander une visite|Envoi…/ });

  // The name is measured once trimmed, from 2 to 100 characters: "  Jo  " passes and 101 letters
  // don't. Blanks in the telephone don't count. 123 456 789 has neither a leading 0 nor a country
  // code, and 08123456 is too short.
  test.each([
    ['J', '0812345678', false],
    ['Jo', '0812 345 678', true],
    ['  Jo  ', '  0812345678  ', true],
    ['Jo', '+33 6 12 34 56 78', true],
    ['Jo', '123 456 789', false],
    ['Jo', '08123456', false],
    ['M'.repeat(101), '0812345678', false],
  ])('name %j and telephone %j: enabled %p', async (typedName, typedPhone, enabled) => {
    await open();
    fireEvent.changeText(name(), typedName);
    fireEvent.changeText(phone(), typedPhone);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  test.each([
    ['J', '0812345678', 'Entrez votre nom (au moins 2 caractères).'],
    ['M'.repeat(101), '0812345678', 'Votre nom ne doit pas dépasser 100 caractères.'],
    [
      'Jo',
      '123 456 789',
      'Numéro invalide : écrivez par exemple 0812345678, ou un numéro étranger avec son indicatif (+33…).',
    ],
  ])('name %j, telephone %j: once left, the field says %j', async (typedName, typedPhone, why) => {
    await open();
    fireEvent.changeText(name(), typedName);
    fireEvent.changeText(phone(), typedPhone);
    // While the reader is still typing, the button is disabled without a reason given; the reason
    // appears once the field has been left.
    expect(screen.queryByText(why)).toBeNull();
    fireEvent(name(), 'blur');
    fireEvent(phone(), 'blur');
    expect(screen.getByText(why)).toBeTruthy();
  });

  test('Enter in the name goes on; Enter in the telephone sends, or says why it cannot', async () => {
    service.on('POST /properties/:id/visit-request', { status: 201, body: { id: 'v-1' } });
    await open();
    fireEvent.changeText(name(), 'Jean');
    fireEvent(name(), 'submitEditing');
    // The telephone is still empty, so Enter gives the reason and sends nothing. The single call
    // counted at the end proves that neither this nor Enter in the name sent a request.
    fireEvent(phone(), 'submitEditing');
    expect(screen.getByText('Entrez votre numéro de téléphone.')).toBeTruthy();
    fireEvent.changeText(phone(), '0812345678');
    fireEvent(phone(), 'submitEditing');
    expect(
      await screen.findByText('Demande envoyée : l’agence vous rappelle pour fixer la visite.'),
    ).toBeTruthy();
    expect(service.callsTo('POST /properties/:id/visit-request')).toHaveLength(1);
  });

  test('a wished day and a message go with the request; touching the day again drops it', async () => {
    // Set before the screen is drawn, because the days on offer are counted from now. Months start
    // at 0 in JavaScript, so 11 is December and "Demain" is the 25th.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 24, 10).getTime());
    service.on('POST /properties/:id/visit-request', { status: 201, body: { id: 'v-1' } });
    await open();
    fireEvent.changeText(name(), 'Jean');
    fireEvent.changeText(phone(), '0812345678');
    expect(screen.getByRole('radio', { name: 'Aujourd’hui' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'mar. 29 déc.' }));
    // Choosing a day replaces the one before it, and a second touch on the same day clears the
    // choice. The day picked last is the one that goes out, as 2026-12-27.
    fireEvent.press(screen.getByRole('radio', { name: 'Demain' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Demain' }));
    fireEvent.press(screen.getByRole('radio', { name: 'dim. 27 déc.' }));
    expect(screen.getByRole('radio', { name: 'dim. 27 déc.' })).toBeChecked();
    fireEvent.changeText(
      screen.getByLabelText('Message pour l’annonceur (facultatif)'),
      '  Le matin de préférence.  ',
    );
    fireEvent.press(button());
    await screen.findByText('Demande envoyée : l’agence vous rappelle pour fixer la visite.');
    expect(service.callsTo('POST /properties/:id/visit-request')[0].body).toEqual({
      name: 'Jean',
      phone: '0812345678',
      wanted_date: '2026-12-27',
      message: 'Le matin de préférence.',
    });
  });

  test('sends the trimmed texts once, reads "Envoi…" meanwhile, then confirms', async () => {
    // Holds the reply back, so that the state during sending can be observed and the form pressed
    // again before the answer comes.
    const answer = deferred();
    service.on('POST /properties/:id/visit-request', () => answer.promise);
    await open();
    fireEvent.changeText(name(), '  Jean Mukendi ');
    fireEvent.changeText(phone(), ' 0812 345 678 ');
    fireEvent.press(button());
    fireEvent.press(button());
    expect(await screen.findByText('Envoi…')).toBeTruthy();
    expect(button()).toBeDisabled();
    fireEvent.press(button());

    // Resolving inside act lets the updates that follow the reply be applied before the checks.
    await act(async () => answer.resolve({ status: 201, body: { id: 'v-1' } }));
    const calls = service.callsTo('POST /properties/:id/visit-request');
    expect(calls).toHaveLength(1);
    expect(calls[0].params.id).toBe('p-1');
    // Only the outer blanks are trimmed; those inside the number are sent as typed. The untouched
    // day and message add nothing.
    expect(calls[0].body).toEqual({ name: 'Jean Mukendi', phone: '0812 345 678' });
    expect(
      await screen.findByText('Demande envoyée : l’agence vous rappelle pour fixer la visite.'),
    ).toBeTruthy();
    // On success the confirmation takes the place of the form, unlike a refusal, which leaves it
    // filled in.
    expect(screen.queryByLabelText('Votre nom')).toBeNull();
  });

  test('a refusal shows the service’s text and keeps what was typed', async () => {
    service.on('POST /properties/:id/visit-request', {
      status: 422,
      body: { error: 'Numéro de téléphone invalide.' },
    });
    await open();
    fireEvent.changeText(name(), 'Jean');
    fireEvent.changeText(phone(), '0812345678');
    fireEvent.press(button());
    // The service's own wording is shown, and the fields and button remain usable, so the reader
    // can correct the number without typing everything again.
    expect(await screen.findByText('Numéro de téléphone invalide.')).toBeTruthy();
    expect(screen.getByDisplayValue('Jean')).toBeTruthy();
    expect(screen.getByDisplayValue('0812345678')).toBeTruthy();
    expect(screen.getByText('Demander une visite')).toBeTruthy();
    expect(button()).toBeEnabled();
  });
});

describe('the report box', () => {
  const send = () => screen.getByRole('button', { name: 'Envoyer le signalement' });

  test('needs a reason; details of blanks send the reason alone', async () => {
    service.on('POST /properties/:id/report', { status: 201, body: {} });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Signaler cette annonce' }));
    expect(send()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Arnaque ou fraude' }));
    expect(screen.getByRole('radio', { name: 'Arnaque ou fraude' })).toBeChecked();
    // Details are optional, and blanks count as none: the body holds the reason alone. The label
    // chosen is sent as a code, here SCAM.
    fireEvent.changeText(screen.getByLabelText('Précisions (facultatif)'), '   ');
    fireEvent.press(send());

    expect(
      await screen.findByText('Merci : l’annonce sera vérifiée par notre équipe.'),
    ).toBeTruthy();
    expect(service.callsTo('POST /properties/:id/report')[0].body).toEqual({ reason: 'SCAM' });
    expect(screen.queryByRole('button', { name: 'Envoyer le signalement' })).toBeNull();
  });

  test('after a failure, a new reason is sent and the old message stays until the reply', async () => {
    // The body carries no error text, so the app falls back on its own sentence for an unavailable
    // service.
    service.on('POST /properties/:id/report', { status: 503, body: {} });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Signaler cette annonce' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Informations fausses' }));
    fireEvent.changeText(screen.getByLabelText('Précisions (facultatif)'), ' Prix faux ');
    fireEvent.press(send());
    expect(await screen.findByText('Le service est momentanément indisponible.')).toBeTruthy();

    // The second reply is held back to look at the box between sending and answer: the message of
    // the first failure is still there.
    const answer = deferred();
    service.on('POST /properties/:id/report', () => answer.promise);
    fireEvent.press(screen.getByRole('radio', { name: 'Annonce en double' }));
    fireEvent.press(send());
    await waitFor(() => expect(service.callsTo('POST /properties/:id/report')).toHaveLength(2));
    expect(screen.getByText('Le service est momentanément indisponible.')).toBeTruthy();
    expect(send()).toBeEnabled();

    await act(async () => answer.resolve({ status: 201, body: {} }));
    expect(
      await screen.findByText('Merci : l’annonce sera vérifiée par notre équipe.'),
    ).toBeTruthy();
    // The details survive the failure and go out trimmed both times, while the reason follows the
    // new choice, from WRONG_INFO to DUPLICATE.
    const [first, second] = service.callsTo('POST /properties/:id/report');
    expect(first.body).toEqual({ reason: 'WRONG_INFO', details: 'Prix faux' });
    expect(second.body).toEqual({ reason: 'DUPLICATE', details: 'Prix faux' });
  });
});
