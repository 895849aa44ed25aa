// Until React listens, a tap on the page drawn at build time reaches nothing, and the page looks
// ready long before its script has come (seconds, on a slow network). The page holds the taps
// from its first paint; once React listens, they are given again, and what was typed into a
// field is handed to React as the change it was.

type Held = { taps: EventTarget[]; stop: () => void };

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
  const taps = [];
  const hold = (event) => {
    if (!event.isTrusted || !(event.target instanceof Element) || event.target.closest('a[href]')) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    taps.push(event.target);
  };
  addEventListener('click', hold, true);
  window.heldInput = { taps, stop: () => removeEventListener('click', hold, true) };
})();`;

/**
 * Gives React, now listening, what was typed and tapped in `root` before it did: the text first,
 * and the taps once React has drawn it (a tap on "Se connecter" reads the fields).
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
  for (const target of held.taps) {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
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
