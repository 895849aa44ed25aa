/*
 * Offers one choice among several in a bottom sheet. The parent holds both the chosen value and
 * the visibility; a pick is reported through `onSelect`, then the sheet asks to be closed.
 */
import { ScrollView, useWindowDimensions } from 'react-native';

import { RadioList, type RadioOption } from '@/ui/kit/RadioList';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { Sheet } from './Sheet';

export type PickerOption = RadioOption;

type Props = {
  title: string;
  options: readonly PickerOption[];
  value: string;
  visible: boolean;
  onSelect: (value: string) => void;
  /**
   * Runs after a pick as well as on a dismissal, so it cannot be taken to mean that nothing was
   * chosen.
   */
  onClose: () => void;
};

export function PickerSheet({ title, options, value, visible, onSelect, onClose }: Props) {
  const styles = useThemedStyles(makeStyles);
  // Caps the sheet at 70% of the window, 560 on a height of 800; a longer list scrolls under the
  // fixed title.
  const { height } = useWindowDimensions();
  return (
    <Sheet title={title} visible={visible} onClose={onClose} style={{ maxHeight: height * 0.7 }}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <ScrollView contentContainerStyle={styles.rows}>
        <RadioList
          label={title}
          options={options}
          value={value}
          onChange={(picked) => {
            onSelect(picked);
            onClose();
          }}
        />
      </ScrollView>
    </Sheet>
  );
}

const makeStyles = themedStyles((colors) => ({
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
    paddingHorizontal: space[5],
    paddingTop: space[3.5],
    paddingBottom: space[2],
  },
  rows: { paddingHorizontal: space[3] },
}));
