import type { AppReturn } from './appReturn';

// A browser says "hidden" when its tab is left and blurs the window when another window takes
// over; coming back sends "visible", a focus, or both. The first sign of a return counts, once.
export const onAppReturn = ((listener) => {
  let away = false;
  const leave = () => {
    away = true;
  };
  const back = () => {
    if (!away) return;
    away = false;
    listener();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : back());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', leave);
  window.addEventListener('focus', back);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', leave);
    window.removeEventListener('focus', back);
  };
}) satisfies AppReturn;
