import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { radius, shadow } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { IconName } from './icon';

type Props = {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * What the button floats over: a page (a light disc with a shadow) or the photo viewer (light
   * on a dark veil, so it reads on any picture).
   */
  tone?: 'page' | 'viewer';
  style?: StyleProp<ViewStyle>;
};

/** A round icon button floating over the content. */
export function RoundButton({ icon, label, onPress, tone = 'page', style }: Props) {
  const colors = usePalette();
  const round = useThemedStyles(makeRoundStyles);
  const overViewer = tone === 'viewer';
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [
        overViewer ? round.veiled : round.button,
        pressed && (overViewer ? round.veiledPressed : round.pressed),
        style,
      ]}
    >
      <Ionicons
        name={icon}
        size={overViewer ? 24 : 22}
        color={overViewer ? colors.onViewer : colors.text}
      />
    </Pressable>
  );
}

const disc = {
  width: 44,
  height: 44,
  borderRadius: radius.round,
  alignItems: 'center',
  justifyContent: 'center',
} as const satisfies ViewStyle;

// `button` is shared with the heart, which floats beside these buttons in the same circle.
export const makeRoundStyles = themedStyles((colors) => ({
  button: { ...disc, backgroundColor: colors.floating, ...shadow },
  pressed: { opacity: 0.8 },
  veiled: { ...disc, backgroundColor: colors.viewerVeil },
  veiledPressed: { opacity: 0.7 },
}));
