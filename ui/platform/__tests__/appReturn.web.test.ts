/*
 * Replays browser signs of leaving and returning, and counts how often the listener is called. Two
 * bare event targets take the place of document and window for the whole run and are swapped back
 * afterwards; that works because the subscription looks the globals up when called, not on import.
 * Each case ends by unsubscribing and checking that one more blur and focus go unheard.
 */
import { onAppReturn } from '../appReturn.web';

// A browser's page and window, as far as the seam listens to them.
const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const frame = new EventTarget();
const saved = { document: globalThis.document, window: globalThis.window };

beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: frame, configurable: true });
});
afterAll(() => {
  Object.defineProperty(globalThis, 'document', { value: saved.document, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
});

/**
 * The state changes before its event goes out, because the handler reads it to tell leaving from
 * returning.
 */
const events = {
  hidden: () => {
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
  },
  visible: () => {
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
  },
  blur: () => frame.dispatchEvent(new Event('blur')),
  focus: () => frame.dispatchEvent(new Event('focus')),
};
type Sign = keyof typeof events;

// In the first row hidden and blur both mark the user as away, visible calls the listener and
// clears the mark, and focus then finds nothing to report: 1 call.
test.each<[string, Sign[], number]>([
  ['back to the tab, as both signs of it arrive', ['hidden', 'blur', 'visible', 'focus'], 1],
  ['the same in the other order', ['blur', 'hidden', 'focus', 'visible'], 1],
  ['back to the window from another one', ['blur', 'focus'], 1],
  ['two returns', ['hidden', 'visible', 'blur', 'focus'], 2],
  ['a focus without having left', ['focus', 'visible'], 0],
  ['left, not yet back', ['hidden', 'blur'], 0],
])('%s: %p returns %p time(s)', (_case, signs, returns) => {
  const listener = jest.fn();
  const stop = onAppReturn(listener);
  for (const sign of signs) events[sign]();
  expect(listener).toHaveBeenCalledTimes(returns);
  stop();
  events.blur();
  events.focus();
  expect(listener).toHaveBeenCalledTimes(returns);
});
