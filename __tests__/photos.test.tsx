import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { deferred, type FakeService, installFakeService } from './support/fakeService';
import { me, photo, photoList } from './support/records';

// The native manipulator stand-in: it scales as the real one does and saves a "JPEG" whose
// content names its size and quality, so the test can read what was uploaded. A picture whose
// address says "broken" cannot be decoded.
jest.mock('expo-image-manipulator', () => {
  // Jest lifts this factory above the imports, so it has to fetch `File` itself. The real module's
  // `File` is used so that the code under test can read the saved picture back from its address.
  const { File } = jest.requireActual('expo-file-system');
  // Numbers the saved files, so that several pictures in one batch never share an address.
  let saved = 0;
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(uri: string) {
        // The size comes from the address: `a-4000x3000.jpg` gives 4000 and 3000, and `slice(1)`
        // drops the full match. An address without a size counts as 0x0.
        const [width, height] = (/(\d+)x(\d+)/.exec(uri) ?? ['', '0', '0']).slice(1).map(Number);
        let size = { width: width, height: height };
        const context = {
          // Given one side, the other follows the picture's proportions. For 4000x3000, a width of
          // 1600 gives a height of 3000 × 1600 / 4000 = 1200; for 3000x4000, a height of 1600
          // gives a width of 1200. When both are passed, the width decides. Returning the context
          // keeps calls chainable.
          resize(to: { width?: number; height?: number }) {
            size = to.width
              ? { width: to.width, height: Math.round((height * to.width) / width) }
              : { width: Math.round((width * to.height!) / height), height: to.height! };
            return context;
          },
          async renderAsync() {
            // The failure comes as a rejected promise at rendering, after `manipulate` and any
            // `resize` have already succeeded.
            if (uri.includes('broken')) throw new Error('decode failed');
            return {
              ...size,
              async saveAsync(options: { compress: number; format: string }) {
                const out = `file:///mock/cache/shrunk-${++saved}.jpg`;
                const file = new File(out);
                file.create();
                // Written as plain text, for example `jpeg 1600x1200 q0.78`, which `uploadedText`
                // decodes from the upload body.
                file.write(`${options.format} ${size.width}x${size.height} q${options.compress}`);
                return { uri: out, ...size };
              },
              release() {},
            };
          },
          release() {},
        };
        return context;
      },
    },
  };
});

const picker = jest.mocked(ImagePicker);
/**
 * Replaced by an empty function, so a test can check the title and message without anything being
 * shown.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
let service: FakeService;
let app: ReturnType<typeof renderRouter>;
// The screens in the app's stack, bottom first.
const stack = () => (app.getRouterState()?.routes[0]?.state?.routes ?? []).map((r) => r.name);

/**
 * Ids and addresses count from 1, so the picture labelled "Photo 3" is `ph-3`, which the cover
 * test relies on.
 */
const photos = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    photo({ id: `ph-${i + 1}`, url: `https://img/${i + 1}.jpg` }),
  );
const picked = (...names: string[]) => ({
  canceled: false,
  assets: names.map((name) => {
    const [, width, height] = /(\d+)x(\d+)/.exec(name) ?? ['', '800', '600'];
    return { uri: `file:///picked/${name}.jpg`, width: Number(width), height: Number(height) };
  }),
});
const uploads = () => service.callsTo('POST /photos/properties/:id');
/**
 * Decodes the i-th upload, counted from 0 in the order the service received them.
 */
const uploadedText = (i: number) => new TextDecoder().decode(uploads()[i].body as Uint8Array);

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, so the silent `alert` stays in place for
  // the next test.
  jest.clearAllMocks();
  service = installFakeService()
    .on('GET /account/me', { body: me() })
    .on('GET /photos/properties/:id', { body: photoList([], 15) })
    .on('POST /photos/properties/:id', { status: 201, body: {} });
  // The token has to be stored before a test renders the app, since it is what makes the session a
  // signed-in one.
  await SecureStore.setItemAsync('kvm_token', 'token-1');
});

/**
 * Waits for the title only. The list may still be loading at that point, so tests that depend on
 * it wait for the count or for a photo as well.
 */
async function open(url = '/agence/photos?id=l-201') {
  app = renderRouter('./app', { initialUrl: url });
  await screen.findByText('Photos de l’annonce');
}

test('without a listing the screen goes to the dashboard', async () => {
  // Answers the dashboard where the redirect ends, not the photo screen.
  service.on('GET /account/properties', { body: [] });
  app = renderRouter('./app', { initialUrl: '/agence/photos' });
  await waitFor(() => expect(app.getPathname()).toBe('/agence'));
});

test('a client account is sent to the sign-in screen and nothing is asked', async () => {
  const client = me({ agency: null });
  // Only the role and the agency differ from the usual account; the token is still valid, so it is
  // the kind of account that causes the redirect.
  service.on('GET /account/me', { body: { ...client, user: { ...client.user, role: 'client' } } });
  app = renderRouter('./app', { initialUrl: '/agence/photos?id=l-201' });
  await waitFor(() => expect(app.getPathname()).toBe('/agence/connexion'));
  expect(service.callsTo('GET /photos/properties/:id')).toHaveLength(0);
});

describe('adding photos', () => {
  test('with 12 of 15, the library offers 3 and only the first 3 of 5 are sent', async () => {
    service.on('GET /photos/properties/:id', { body: photoList(photos(12), 15) });
    // There are 15 - 12 = 3 places left, yet the mocked picker hands back five pictures. This
    // shows that the screen cuts the list itself and doesn't rely on `selectionLimit` being
    // respected.
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      picked('a-4000x3000', 'b-3000x4000', 'c-1600x1600', 'd', 'e') as never,
    );
    // Holding back the second answer keeps the batch under way, which leaves time to check the
    // progress text and the disabled buttons.
    const second = deferred();
    let n = 0;
    service.on('POST /photos/properties/:id', () => (++n === 2 ? second.promise : { body: {} }));
    await open();
    expect(await screen.findByText('12 / 15 photos')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Choisir dans la galerie'));
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ selectionLimit: 3, allowsMultipleSelection: true, quality: 1 }),
    );
    expect(await screen.findByText('Envoi des photos : 1 / 3')).toBeTruthy();
    expect(screen.getByLabelText('Prendre une photo')).toBeDisabled();
    expect(screen.getByLabelText('Envoyer pour vérification')).toBeDisabled();

    // `act` lets the state updates set off by this answer finish before the next check.
    await act(async () => second.resolve({ body: {} }));
    await waitFor(() => expect(screen.queryByText(/Envoi des photos/)).toBeNull());
    expect(uploads()).toHaveLength(3);
    expect(uploads()[0].path).toBe('/photos/properties/l-201');
    expect(uploads()[0].headers['Content-Type']).toBe('image/jpeg');
    // The longer side is brought to 1600; a picture that fits is still re-encoded.
    expect([0, 1, 2].map(uploadedText)).toEqual([
      'jpeg 1600x1200 q0.78',
      'jpeg 1200x1600 q0.78',
      'jpeg 1600x1600 q0.78',
    ]);
    // One request on opening and one after the batch: the list is not asked for again after each
    // photo.
    expect(service.callsTo('GET /photos/properties/:id')).toHaveLength(2);
  });

  test('with 15 of 15 both tiles are dimmed and nothing opens', async () => {
    service.on('GET /photos/properties/:id', { body: photoList(photos(15), 15) });
    await open();
    expect(await screen.findByText('15 / 15 photos')).toBeTruthy();
    for (const label of ['Prendre une photo', 'Choisir dans la galerie']) {
      expect(screen.getByLabelText(label)).toBeDisabled();
      expect(screen.getByLabelText(label)).toHaveStyle({ opacity: 0.5 });
      // The press is sent in spite of the disabled state, so the checks below cover the behaviour
      // and not just the look.
      fireEvent.press(screen.getByLabelText(label));
    }
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    // With no place left, the camera permission must not be requested either.
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  // The sentence counts every failure, whether the picture could not be prepared or the service
  // refused it, but quotes only the last reason. A picture that cannot be decoded is reported as
  // "Image illisible.", not with the text of the thrown error.
  test.each([
    [['ok-1', 'broken-2', 'ok-3', 'ok-4'], '1 photo n’a pas pu être envoyée : Image illisible.'],
    [
      ['broken-1', 'big-2', 'ok-3', 'big-4'],
      '3 photos n’ont pas pu être envoyées : La photo dépasse 8 Mo.',
    ],
  ])('failures are summed up with the last message (%j)', async (names, expected) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      picked(...names.map((name) => `${name}-800x600`)) as never,
    );
    // Counts requests, not pictures. In the second case `broken-1` never gets here, so calls 1, 2
    // and 3 stand for `big-2`, `ok-3` and `big-4`. Two refusals and the broken picture make the 3
    // failures, and `big-4` supplies the last message.
    let n = 0;
    service.on('POST /photos/properties/:id', () => {
      n += 1;
      // Uploads reach the service only for pictures that could be prepared, in order.
      const name = names.filter((x) => !x.startsWith('broken'))[n - 1];
      return name.startsWith('big')
        ? { status: 413, body: { error: 'La photo dépasse 8 Mo.' } }
        : { status: 201, body: {} };
    });
    await open();
    fireEvent.press(screen.getByLabelText('Choisir dans la galerie'));
    expect(await screen.findByText(expected)).toBeTruthy();
    // The list is loaded again even when part of the batch failed, since the other photos did
    // arrive.
    expect(service.callsTo('GET /photos/properties/:id')).toHaveLength(2);
  });

  test('a refused camera permission is explained and nothing is sent', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await open();
    fireEvent.press(screen.getByLabelText('Prendre une photo'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Appareil photo',
        'Autorisez l’appareil photo dans les réglages du téléphone pour prendre les photos du bien.',
        undefined,
      ),
    );
    // A refusal stops the flow before the camera opens, so there is no picture to upload.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(uploads()).toHaveLength(0);
  });

  test('a photo taken with the camera is shrunk and sent', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(picked('shot-4000x3000') as never);
    await open();
    fireEvent.press(screen.getByLabelText('Prendre une photo'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // Camera pictures go through the same reduction as those from the library: 4000x3000 becomes
    // 1600x1200.
    expect(uploadedText(0)).toBe('jpeg 1600x1200 q0.78');
  });
});

test('the other ways out replace the screen', async () => {
  // These answer the form that the button leads to. A 404 for the listing is enough here, as only
  // the navigation is checked.
  service.on('GET /geo/cities', { body: [] }).on('GET /account/properties/:id', { status: 404 });
  await open();
  fireEvent.press(screen.getByLabelText('Modifier les informations'));
  await waitFor(() => expect(app.getPathname()).toBe('/agence/annonce'));
  expect(app.getSearchParams()).toEqual({ id: 'l-201' });
  // A single entry proves that the form took the photo screen's place; a push would have left both
  // in the stack.
  expect(stack()).toEqual(['agence/annonce']);
});

test('a listing written from the dashboard goes back to it, not to a second one', async () => {
  service
    .on('GET /account/properties', { body: [] })
    .on('GET /visits', { body: [] })
    .on('GET /notifications', { body: { unread: 0, items: [] } })
    .on('GET /photos/properties/:id', { body: photoList(photos(1), 15) })
    .on('POST /properties/:id/submit', { body: { status: 'PENDING_MODERATION' } });
  app = renderRouter('./app', { initialUrl: '/agence' });
  await waitFor(() => expect(app.getPathname()).toBe('/agence'));
  // The form goes on top of the dashboard, then the photo screen replaces the form, so the
  // dashboard sits directly below when the listing is sent.
  act(() => router.push('/agence/annonce'));
  act(() => router.replace('/agence/photos?id=l-201'));
  await screen.findByLabelText('Photo de couverture');
  fireEvent.press(screen.getByLabelText('Envoyer pour vérification'));
  fireEvent.press(await screen.findByLabelText('Retour à mes annonces'));
  await waitFor(() => expect(app.getPathname()).toBe('/agence'));
  // Going back must return to the dashboard already in the stack. Opening a new one would give the
  // right path too, but this count would then be 2.
  expect(stack().filter((name) => name === 'agence/index')).toHaveLength(1);
  expect(stack().at(-1)).toBe('agence/index');
});

describe('the photo sheet', () => {
  // Runs after the outer `beforeEach`, so these three photos take the place of the empty list.
  beforeEach(() => {
    service
      .on('GET /photos/properties/:id', { body: photoList(photos(3), 15) })
      .on('POST /photos/:id/cover', { body: {} })
      .on('DELETE /photos/:id', { body: {} });
  });

  test('the cover offers only deletion; another photo can become the cover', async () => {
    await open();
    // The first photo is labelled as the cover, and the others by their position.
    fireEvent.press(await screen.findByLabelText('Photo de couverture'));
    expect(screen.getByLabelText('Supprimer la photo')).toBeTruthy();
    expect(screen.queryByLabelText('Mettre en couverture')).toBeNull();
    fireEvent.press(screen.getByLabelText('Fermer'));

    fireEvent.press(screen.getByLabelText('Photo 3'));
    fireEvent.press(screen.getByLabelText('Mettre en couverture'));
    await waitFor(() => expect(service.callsTo('POST /photos/:id/cover')).toHaveLength(1));
    expect(service.callsTo('POST /photos/:id/cover')[0].path).toBe('/photos/ph-3/cover');
    // A successful change loads the list a second time, and the sheet closes without a press on
    // "Fermer".
    await waitFor(() => expect(service.callsTo('GET /photos/properties/:id')).toHaveLength(2));
    expect(screen.queryByLabelText('Supprimer la photo')).toBeNull();
  });

  test('a refused deletion shows the “Impossible” alert and keeps the list', async () => {
    service.on('DELETE /photos/:id', { status: 409, body: { error: 'Photo déjà supprimée.' } });
    await open();
    fireEvent.press(await screen.findByLabelText('Photo 2'));
    fireEvent.press(screen.getByLabelText('Supprimer la photo'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Impossible', 'Photo déjà supprimée.', undefined),
    );
    // Still the single request made on opening: a refused deletion does not reload the list, and
    // the count stays at 3.
    expect(service.callsTo('GET /photos/properties/:id')).toHaveLength(1);
    expect(screen.getByText('3 / 15 photos')).toBeTruthy();
  });
});

describe('sending for verification', () => {
  test('the send button is disabled while the list is empty', async () => {
    await open();
    expect(await screen.findByText('0 / 15 photos')).toBeTruthy();
    const send = screen.getByLabelText('Envoyer pour vérification');
    expect(send).toBeDisabled();
    fireEvent.press(send);
    expect(service.callsTo('POST /properties/:id/submit')).toHaveLength(0);
  });

  // Only the status in the service's answer differs between the two rows, so it alone picks the
  // title and text of the result view.
  test.each([
    [
      'AWAITING_PAYMENT',
      'Paiement de la publication',
      'Votre annonce sera vérifiée dès le paiement de la publication (5 $ pour 30 jours). Notre équipe vous contacte pour le règlement par Mobile Money.',
    ],
    [
      'PENDING_MODERATION',
      'Merci ! Votre annonce est en vérification',
      'Notre équipe la contrôle rapidement. Vous recevrez une alerte dès qu’elle sera en ligne.',
    ],
  ])('an answer of %s shows its result view', async (status, title, text) => {
    service
      .on('GET /photos/properties/:id', { body: photoList(photos(2), 15) })
      .on('POST /properties/:id/submit', { body: { status } })
      .on('GET /account/properties', { body: [] });
    await open();
    // The send button is disabled while the list is empty, so the press has to wait until a photo
    // is shown.
    await screen.findByLabelText('Photo de couverture');
    fireEvent.press(screen.getByLabelText('Envoyer pour vérification'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Annonce envoyée')).toBeTruthy();
    // The listing's id comes from the `id` in the screen's address.
    expect(service.callsTo('POST /properties/:id/submit')[0].path).toBe('/properties/l-201/submit');

    fireEvent.press(screen.getByLabelText('Retour à mes annonces'));
    await waitFor(() => expect(app.getPathname()).toBe('/agence'));
  });

  test('an account that pays is told the fee first, then pays it from the result view', async () => {
    // The amounts in both sentences come from this record: 5, USD and 30 days read "5 $ pour 30
    // jours". With this fee the result view offers payment at once, whereas the plain `me()`
    // account in the table above is told that the team will be in touch.
    const fee = { amount: 5, currency: 'USD', days: 30, due: true };
    service
      .on('GET /account/me', { body: me({ publication_fee: fee }) })
      .on('GET /photos/properties/:id', { body: photoList(photos(1), 15) })
      .on('POST /properties/:id/submit', { body: { status: 'AWAITING_PAYMENT' } })
      .on('POST /account/properties/:id/payment', {
        status: 202,
        body: { id: 'pay-7', status: 'PENDING', amount: 5, currency: 'USD' },
      })
      .on('GET /account/payments/:id', { body: { id: 'pay-7', status: 'PAID' } });
    await open();
    expect(
      await screen.findByText(
        'Publication : 5 $ pour 30 jours, payable par mobile money à l’envoi de l’annonce.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Envoyer pour vérification'));
    expect(
      await screen.findByText(
        'Votre annonce sera vérifiée dès le paiement de la publication (5 $ pour 30 jours). Payez-la maintenant par mobile money.',
      ),
    ).toBeTruthy();
    // The steps depend on each other: this button brings up the operators, one is chosen, then
    // "Payer" creates the payment. That starts as PENDING, and the status request for `pay-7`
    // answers PAID, which leads to the confirmation.
    fireEvent.press(screen.getByRole('button', { name: 'Payer la publication' }));
    fireEvent.press(screen.getByRole('radio', { name: 'M-Pesa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    fireEvent.press(await screen.findByRole('button', { name: 'J’ai validé' }));
    expect(
      await screen.findByText('Paiement reçu. Votre annonce part en modération.'),
    ).toBeTruthy();
    expect(service.callsTo('POST /account/properties/:id/payment')[0].params).toEqual({
      id: 'l-201',
    });
    // Once paid, the view takes the title that a PENDING_MODERATION answer gives, without the
    // listing being submitted again by hand.
    expect(screen.getByText('Merci ! Votre annonce est en vérification')).toBeTruthy();
  });

  test('a refused submission shows the service’s sentence and can be tried again', async () => {
    service
      .on('GET /photos/properties/:id', { body: photoList(photos(1), 15) })
      .on('POST /properties/:id/submit', { status: 422, body: { error: 'Titre manquant.' } });
    await open();
    await screen.findByLabelText('Photo de couverture');
    fireEvent.press(screen.getByLabelText('Envoyer pour vérification'));
    expect(await screen.findByText('Titre manquant.')).toBeTruthy();
    // The refusal must leave the screen usable, with the list still there and the button ready for
    // another press.
    expect(screen.getByLabelText('Envoyer pour vérification')).toBeEnabled();
  });
});
