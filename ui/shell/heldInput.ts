// Until React listens, a tap or Enter on the page drawn at build time reaches nothing, and the
// page looks ready long before its script has come (seconds, on a slow network). The page holds
// them from its first paint; once React listens, they are given again, and what was typed into
// a field is handed to React as the change it was.

// A tap, or Enter pressed in a field (which sends or moves on); the other keys type their text.
type Gesture = { target: EventTarget; key?: 'Enter' };
type Held = { gestures: Gesture[]; stop: () => void };

declare global {
  interface Window {
    heldInput?: Held;
  }
}

/**
 * Drawn into the page's head. A tap on a link is left to the browser, which follows it without
 * the script.
 */
export const holdInputScript = `(() => {
  const gestures = [];
  const hold = (event) => {
    if (!event.isTrusted || !(event.target instanceof Element)) return;
    if (event.type === 'click' ? event.target.closest('a[href]') : event.key !== 'Enter') return;
    event.preventDefault();
    event.stopImmediatePropagation();
    gestures.push(event.type === 'click' ? { target: event.target } : { target: event.target, key: 'Enter' });
  };
  addEventListener('click', hold, true);
  addEventListener('keydown', hold, true);
  window.heldInput = {
    gestures,
    stop: () => {
      removeEventListener('click', hold, true);
      removeEventListener('keydown', hold, true);
    },
  };
})();`;

/**
 * Gives React, now listening, what was typed and tapped in `root` before it did: the text first,
 * then the taps and Enters in their order, once React has drawn the text (a tap on "Se connecter"
 * reads the fields).
 */
export async function releaseHeldInput(root: ParentNode) {
  const held = window.heldInput;
  if (!held) return;
  delete window.heldInput;
  held.stop();
  // Read before any is handed over: each change redraws the form, and React then puts its own
  // value back into the fields not handed over yet.
  const typed = [
    ...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ]
    .filter((field) => field.value !== field.defaultValue)
    .map((field) => [field, field.value] as const);
  for (const [field, text] of typed) retype(field, text);
  await new Promise((resolve) => setTimeout(resolve));
  for (const { target, key } of held.gestures) {
    target.dispatchEvent(
      key
        ? new KeyboardEvent('keydown', { key, code: key, bubbles: true, cancelable: true })
        : new MouseEvent('click', { bubbles: true, cancelable: true }),
    );
  }
}

function retype(field: HTMLInputElement | HTMLTextAreaElement, text: string) {
  const input = () => field.dispatchEvent(new Event('input', { bubbles: true }));
  // The first event makes React take the field over; it then holds what the field shows as its
  // value and sees no change. Its record is cleared through the field's own setter, the text
  // put back behind it, and the second event reads as the change it was.
  input();
  field.value = '';
  Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set?.call(field, text);
  input();
}
