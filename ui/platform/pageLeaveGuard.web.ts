import { useEffect, useRef } from 'react';

import type { PageLeaveGuard } from './pageLeaveGuard';

// The browser's Navigation API, where there is one (Chromium): its back can be held and asked
// about. Elsewhere the back goes through as before; the reload is asked about everywhere.
type NavigateEvent = Event & {
  navigationType: string;
  cancelable: boolean;
  destination: { key: string };
};
type PageNavigation = EventTarget & { traverseTo(key: string): unknown };

export const usePageLeaveGuard = ((changed, confirm) => {
  const ask = useRef(confirm);
  useEffect(() => {
    ask.current = confirm;
  });

  useEffect(() => {
    if (!changed) return;
    // The browser asks in its own words: a page may not choose the text of that prompt.
    const beforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    let leaving = false;
    const navigation = (window as { navigation?: PageNavigation }).navigation;
    const onNavigate = (event: Event) => {
      const { navigationType, cancelable, destination } = event as NavigateEvent;
      if (leaving || navigationType !== 'traverse' || !cancelable) return;
      event.preventDefault();
      ask.current(() => {
        leaving = true;
        navigation?.traverseTo(destination.key);
      });
    };
    window.addEventListener('beforeunload', beforeUnload);
    navigation?.addEventListener('navigate', onNavigate);
    return () => {
      window.removeEventListener('beforeunload', beforeUnload);
      navigation?.removeEventListener('navigate', onNavigate);
    };
  }, [changed]);
}) satisfies PageLeaveGuard;
