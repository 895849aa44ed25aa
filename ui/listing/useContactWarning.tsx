/*
 * Holds back a contact action until the warning has been seen. A guarded action runs at once if it
 * has; otherwise it waits in state, and that waiting action is what makes the sheet visible.
 */
import { useState } from 'react';

import { useContactWarningSeen } from '@/state/contactWarning';
import { Button } from '@/ui/kit/Button';
import { type InfoPoint, InfoSheet } from '@/ui/shell/InfoSheet';

const RULES: InfoPoint[] = [
  {
    icon: 'cash-outline',
    text: 'Ne payez jamais de frais de visite, de garantie ni de commission avant d’avoir visité le bien.',
  },
  {
    icon: 'location-outline',
    text: 'Donnez rendez-vous sur place, au bien lui-même, et venez accompagné si vous le pouvez.',
  },
  {
    icon: 'shield-checkmark-outline',
    text: 'Regardez si l’agence porte la marque « Vérifiée » : touchez-la pour savoir ce qui a été vérifié.',
  },
];

/**
 * The warning shown once on a device before its first call or chat with a publisher: `guard`
 * wraps a contact action, `sheet` is drawn by the screen.
 */
export function useContactWarning() {
  const { seen, markSeen } = useContactWarningSeen();
  const [pending, setPending] = useState<(() => void) | null>(null);
  // Closing by itself drops the waiting action without marking the warning seen, so it can show
  // again.
  const close = () => setPending(null);

  // The action is stored through an arrow because React would call a bare function given to a
  // state setter as an updater.
  const guard = (action: () => void) => () => {
    if (seen) action();
    else setPending(() => action);
  };

  const sheet = (
    <InfoSheet title="Avant de contacter" points={RULES} visible={pending !== null} onClose={close}>
      <Button
        label="Continuer"
        onPress={() => {
          // `pending` is this render's value, so it can still be called after close() has cleared
          // the state.
          markSeen();
          close();
          pending?.();
        }}
      />
      <Button
        label="Ne plus afficher"
        variant="ghost"
        onPress={() => {
          markSeen();
          close();
        }}
      />
    </InfoSheet>
  );
  return { guard, sheet };
}
