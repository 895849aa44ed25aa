import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { type InfoPoint, InfoSheet } from '@/ui/shell/InfoSheet';

const CHECKED: InfoPoint[] = [
  {
    icon: 'id-card-outline',
    text: 'L’équipe Kelvora Rovo a vérifié l’identité de l’agence et de son responsable, et ses documents d’enregistrement.',
  },
  {
    icon: 'call-outline',
    text: 'Elle a joint l’agence à ses numéros : ceux des annonces sont bien les siens.',
  },
  {
    icon: 'alert-circle-outline',
    text: 'La marque ne garantit pas chaque annonce : visitez toujours le bien avant de payer quoi que ce soit.',
  },
];

/**
 * The sheet that tells what "Vérifiée" means. Its owner draws `sheet` outside any pressable
 * (a card's touches would otherwise reach the card) and passes `show` to the mark. The sheet is
 * mounted from its first opening on: a modal that was never opened still puts a layer of its own
 * in the page, which a list would pay for every card it brings in.
 */
export function useVerifiedSheet() {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const close = () => setOpen(false);
  return {
    show: () => {
      setOpened(true);
      setOpen(true);
    },
    sheet: opened ? (
      <InfoSheet title="Agence vérifiée" points={CHECKED} visible={open} onClose={close}>
        <Button label="J’ai compris" onPress={close} />
      </InfoSheet>
    ) : null,
  };
}

type Props = { children: ReactNode; onPress: () => void; style?: StyleProp<ViewStyle> };

/** The "Vérifiée" mark, drawn by its owner, as a button that explains it. */
export function VerifiedMark({ children, onPress, style }: Props) {
  return (
    <Pressable
      role="button"
      aria-label="Agence vérifiée : ce que nous avons vérifié"
      onPress={onPress}
      // The mark is small; its touch area reaches the usual 44 points.
      hitSlop={{ top: 14, bottom: 14, left: 8, right: 8 }}
      style={style}
    >
      {children}
    </Pressable>
  );
}
