import { AppState } from 'react-native';

/** Calls `listener` each time the user comes back to the app after leaving it; gives the unsubscribe. */
export type AppReturn = (listener: () => void) => () => void;

// A phone reports the app going to the background and coming back to the front. A brief
// "inactive" (a system prompt, the control centre) is no leaving.
export const onAppReturn = ((listener) => {
  let away = false;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') away = true;
    else if (state === 'active' && away) {
      away = false;
      listener();
    }
  });
  return () => subscription.remove();
}) satisfies AppReturn;
