/*
 * Tries the photo manager with damaged photo lists and damaged answers to a submission. The
 * reading test loads a list, submits the listing and derives the counter, free slots and status
 * badge; the drawing test opens the screen and presses the send button. `serve` stores the token
 * and answers the account routes with sound data, so the damage is confined to the two answers
 * under test.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import RootLayout from '@/app/_layout';
import Photos from '@/app/agence/photos';
import { listPhotos, submitListing } from '@/lib/account';
import { statusBadge } from '@/lib/vocabulary';
import { DEFAULT_MAX_PHOTOS, freeSlots } from '@/ui/photoManager/rules';

import { installFakeService } from '../support/fakeService';
import { DRAWN, faultsReading, faultsShowing, malformedAnswers, settle } from '../support/fuzz';
import { me, photo, photoList } from '../support/records';
import { otherScreens } from '../support/screens';

const routes = { ...otherScreens, _layout: RootLayout, 'agence/photos': Photos };

const three = () =>
  photoList(
    [1, 2, 3].map((n) => photo({ id: `ph-${n}`, url: `https://img.cd/${n}.jpg` })),
    15,
  );

const lists = malformedAnswers(250, 51, three);
const submitted = malformedAnswers(250, 52, () => ({ status: 'AWAITING_PAYMENT' }));
const answers = lists.map((list, i) => ({ list, submitted: submitted[i] }));

function serve(answer: (typeof answers)[number]) {
  void SecureStore.setItemAsync('kvm_token', 'jeton-1');
  installFakeService()
    .on('GET /account/me', { body: me() })
    .on('GET /account/properties', { body: [] })
    .on('GET /photos/properties/:id', { body: answer.list })
    .on('POST /properties/:id/submit', { body: answer.submitted });
}

test('the photo manager reads 250 malformed photo lists and submission answers', async () => {
  const faults = await faultsReading(answers, async (answer) => {
    serve(answer);
    const list = await listPhotos('l-1');
    const { status } = await submitListing('l-1');
    // A list read without a usable maximum falls back to the default. With a maximum of 15 and
    // three photos, the label below reads `3 / 15 photos`.
    const max = list.max ?? DEFAULT_MAX_PHOTOS;
    // `startsWith` throws unless the url is a string, which makes a badly read photo visible.
    return [
      list.items.map((p) => [p.id, p.url.startsWith('https:')]),
      `${list.items.length} / ${max} photos`,
      freeSlots(max, list.items.length),
      statusBadge(status),
    ];
  });
  expect(faults).toEqual([]);
});

test(`the photo manager draws ${DRAWN} of them without a fault`, async () => {
  const faults = await faultsShowing(answers.slice(0, DRAWN), {
    open: (answer) => {
      serve(answer);
      return renderRouter(routes, { initialUrl: '/agence/photos?id=l-1' });
    },
    // The result view reads the submission's answer; it needs a photo to be sent.
    use: async () => {
      // The query gives null when the button is not there, and the press is then skipped.
      const send = screen.queryByLabelText('Envoyer pour vérification');
      if (send) fireEvent.press(send);
      await settle();
    },
    // Both texts belong to the view shown after sending, so the press above has to come first.
    shown: () => [screen.getByText('Annonce envoyée'), screen.getByText(/^Paiement/)],
  });
  expect(faults).toEqual([]);
}, 30000);
