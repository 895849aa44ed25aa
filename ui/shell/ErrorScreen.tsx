import { type ErrorBoundaryProps, useRouter } from 'expo-router';

import { WayHome } from './WayHome';

/**
 * What shows in place of a screen that fails to draw: a French message and a way back to the
 * home screen, never a blank page.
 */
export function ErrorScreen({ retry }: ErrorBoundaryProps) {
  const router = useRouter();

  // The stack would draw the failing screen again: leave the home screen alone in it first.
  const goHome = () => {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/');
    void retry();
  };

  return (
    <WayHome
      icon="warning-outline"
      title="Un problème est survenu"
      text="Cette page n’a pas pu s’afficher."
      onHome={goHome}
    />
  );
}
