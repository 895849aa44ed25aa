/*
 * Feeds damaged service answers to the listing editor in two ways: through the loaders and the
 * functions that derive the form, title, deposit and checks, and through the rendered screen. One
 * case joins a listing, a city list, commune names and neighbourhood names taken from the same
 * position in four lists. `serve` stores the token and installs the service, so it has to run
 * before anything is loaded or drawn. Both tests pass when the list of collected faults is empty.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import RootLayout from '@/app/_layout';
import Editor from '@/app/agence/annonce';
import { cities as loadCities, communes, getListing, neighborhoods } from '@/lib/account';
import { citiesOf, provincesOf } from '@/lib/cities';
import {
  checkListing,
  cityBySlug,
  depositTotal,
  formFromListing,
  proposeTitle,
} from '@/ui/editor/rules';

import { installFakeService } from '../support/fakeService';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers, settle } from '../support/fuzz';
import { cities, me, ownListing } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = { ...otherScreens, _layout: RootLayout, 'agence/annonce': Editor };

const own = malformedAnswers(250, 31, () =>
  ownListing({ id: 'l-1', status: 'REJECTED', amenities: ['WATER', 'PARKING', 'GUARD'] }),
);
const places = malformedAnswers(250, 32, cities);
const communeLists = malformedAnswers(250, 33, () => ['Gombe', 'Lemba', 'Limete']);
const quarterLists = malformedAnswers(250, 34, () => ['Golf', 'Righini']);
/**
 * Joining by index relies on the four lists having the same length, hence 250 in each call above.
 */
const answers = own.map((listing, i) => ({
  listing,
  cities: places[i],
  communes: communeLists[i],
  quarters: quarterLists[i],
}));

function serve(answer: (typeof answers)[number]) {
  void SecureStore.setItemAsync('kvm_token', 'jeton-1');
  installFakeService()
    .on('GET /account/me', { body: me() })
    .on('GET /account/properties/:id', { body: answer.listing })
    .on('GET /geo/cities', { body: answer.cities })
    .on('GET /geo/communes', { body: answer.communes })
    .on('GET /geo/neighborhoods', { body: answer.quarters });
}

/** Opens a sheet of the form when it is there to open, and lets it draw. */
async function openSheet(label: string) {
  // The `queryAll` form gives an empty list when nothing matches, so a field that a damaged answer
  // kept off the screen is skipped instead of failing the run.
  const field = screen.queryAllByLabelText(label)[0];
  if (field) fireEvent.press(field);
  await settle();
}

test('the editor reads 250 malformed listings and place lists without a fault', async () => {
  const faults = await faultsReading(answers, async (answer) => {
    serve(answer);
    const [listing, list, names, quarters] = await Promise.all([
      getListing('l-1'),
      loadCities(),
      communes('kinshasa'),
      neighborhoods('kinshasa', 'Gombe'),
    ]);
    const form = formFromListing(listing);
    // The slug comes from one damaged answer and the list from another, so a city may not be
    // found; `city?.name` below allows for that.
    const city = cityBySlug(list, form.citySlug);
    // `trim` and `toLocaleLowerCase` throw on a value that is not a string, so a bad name let
    // through by the loaders shows up here.
    return [
      form,
      provincesOf(list),
      citiesOf(list, form.provinceSlug),
      proposeTitle({ ...form, cityName: city?.name }),
      depositTotal(form),
      checkListing(form, form.title, city),
      names.map((name) => name.trim()),
      quarters.map((name) => name.toLocaleLowerCase()),
    ];
  });
  expect(faults).toEqual([]);
});

test(`the editor draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (answer) => {
      serve(answer);
      return renderRouter(routes, { initialUrl: '/agence/annonce?id=l-1' });
    },
    use: async () => {
      // The neighbourhoods are asked for a moment after the commune is known.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      await openSheet('Province');
      await openSheet('Ville');
      await openSheet('Type de bien');
    },
    shown: () => [
      screen.getByDisplayValue('Appartement 2 chambres à Limete'),
      screen.getByLabelText('Gombe'),
      screen.getByLabelText('Golf'),
    ],
  });
  expect(faults).toEqual([]);
}, 30000);
