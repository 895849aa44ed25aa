/*
 * Puts damaged rental pages, sales pages and city lists through the home screen's loaders and its
 * row, label, hero and filter functions, then through the rendered screen. One case joins the
 * three lists by index, and `serve` hands the right page back by reading the transaction in the
 * query. The drawing test also goes to a single transaction and asks for its next page, so paging
 * meets the same damaged data.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '@/app/_layout';
import Home from '@/app/index';
import { cities as loadCities } from '@/lib/account';
import { searchProperties } from '@/lib/api';
import { cityOptions, provinceOptions } from '@/ui/home/filters';
import { buildRows, countLabel, heroPicture, pageToAppend } from '@/ui/home/results';

import { installFakeService } from '../support/fakeService';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers, settle } from '../support/fuzz';
import { cities, searchPage, summary } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = { ...otherScreens, _layout: RootLayout, index: Home };

/**
 * Returns a factory, not a page, because `malformedAnswers` takes a function. For `RENT` the items
 * are `RENT-1` to `RENT-3`, titled `RENT 1` to `RENT 3`, with the first one featured.
 */
const page = (tx: string) => () =>
  searchPage(
    [1, 2, 3].map((n) =>
      summary({
        id: `${tx}-${n}`,
        title: `${tx} ${n}`,
        transaction_type: tx,
        is_featured: n === 1,
      }),
    ),
    30,
  );

const rentals = malformedAnswers(250, 11, page('RENT'));
const sales = malformedAnswers(250, 12, page('SALE'));
const places = malformedAnswers(250, 13, cities);
const answers = rentals.map((rent, i) => ({ rent, sale: sales[i], cities: places[i] }));

function serve(answer: (typeof answers)[number]) {
  installFakeService()
    .on('GET /geo/cities', { body: answer.cities })
    .on('GET /geo/communes', { body: ['Gombe'] })
    .on('GET /properties', (req) => ({
      body: req.query.get('transaction') === 'RENT' ? answer.rent : answer.sale,
    }));
}

test('the home screen reads 250 malformed search pages and city lists without a fault', async () => {
  const faults = await faultsReading(answers, async (answer) => {
    serve(answer);
    const [rent, sale, list] = await Promise.all([
      searchProperties({ transaction: 'RENT' }),
      searchProperties({ transaction: 'SALE' }),
      loadCities(),
    ]);
    // `page: 1` comes after the spread, so it wins over any `page` a loaded result might carry.
    const results = { RENT: { ...rent, page: 1 }, SALE: { ...sale, page: 1 } };
    const provinces = provinceOptions(list);
    return [
      buildRows('ALL', results, false),
      buildRows('RENT', results, false),
      countLabel('ALL', results, false),
      heroPicture([rent, sale]),
      pageToAppend('SALE', results, false),
      provinces,
      provinces.map(([slug]) => cityOptions(list, slug)),
    ];
  });
  expect(faults).toEqual([]);
});

test(`the home screen draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (answer) => {
      serve(answer);
      return renderRouter(routes, { initialUrl: '/' });
    },
    use: async () => {
      // One transaction alone, as the "more" row shows it, then its next page.
      const more = screen.queryAllByRole('button', { name: /^Voir les / })[0];
      // A damaged answer can leave the row undrawn; the end of the list is then signalled on the
      // view that is there.
      if (more) fireEvent.press(more);
      await settle();
      fireEvent(screen.getByTestId('home-list'), 'endReached', { distanceFromEnd: 10 });
      await settle();
    },
    shown: () => [screen.getAllByText('RENT 1'), screen.getByText('Louer')],
  });
  expect(faults).toEqual([]);
}, 30000);
