// Long enough to bridge the gaps between a mouse wheel's notches.
export const SCROLL_SETTLE_MS = 150;

type Content = { style: { pointerEvents: string } };

/**
 * While `root` scrolls, `content` takes no pointer, until the scrolling has stopped for
 * `SCROLL_SETTLE_MS`. Cards passing under a still mouse would otherwise be hovered and unhovered
 * one after another, each an urgent redraw of its buttons that interrupts the drawing of the rows
 * coming in. A touch during a fling only stops it, as on phones. Returns the way to stop.
 */
export function holdPointerWhileScrolling(root: EventTarget, content: Content): () => void {
  let settle: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    settle = undefined;
    content.style.pointerEvents = '';
  };
  const onScroll = () => {
    if (settle === undefined) content.style.pointerEvents = 'none';
    else clearTimeout(settle);
    settle = setTimeout(release, SCROLL_SETTLE_MS);
  };
  root.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    root.removeEventListener('scroll', onScroll);
    clearTimeout(settle);
    release();
  };
}
