/*
 * Runs the web `shareContent` against a made-up `navigator` and checks each of its three outcomes.
 * `browser` must be called before `shareContent`, which looks at `navigator.share` at the time of
 * the call.
 */
import { shareContent } from './share.web';

const content = {
  title: 'Villa',
  message: 'Villa — 900 $\nhttps://site/annonce/42',
  url: 'https://site/annonce/42',
};
const writeText = jest.fn();

/**
 * Called with no argument, `share` is undefined, which sends the code to the clipboard.
 * `configurable` lets the next test define `navigator` again; without it the second call would
 * throw.
 */
function browser(share?: jest.Mock) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { share, clipboard: { writeText } },
    configurable: true,
  });
}

beforeEach(() => writeText.mockReset());

test('opens the browser’s share sheet where there is one', async () => {
  const sheet = jest.fn(async () => undefined);
  browser(sheet);
  await expect(shareContent(content)).resolves.toBe('shared');
  expect(sheet).toHaveBeenCalledWith({ title: 'Villa', text: content.message });
  expect(writeText).not.toHaveBeenCalled();
});

test('without one, copies the link, or says it could not', async () => {
  browser();
  writeText.mockResolvedValueOnce(undefined);
  await expect(shareContent(content)).resolves.toBe('copied');
  expect(writeText).toHaveBeenCalledWith('https://site/annonce/42');

  writeText.mockRejectedValueOnce(new Error('NotAllowedError'));
  await expect(shareContent(content)).resolves.toBe('failed');
});
