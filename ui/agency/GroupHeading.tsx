import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/** The heading of a group of the dashboard's listings ("À traiter", "En ligne", "Terminées"). */
export function GroupHeading({ title }: { title: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text role="heading" style={styles.heading}>
      {title}
    </Text>
  );
}

const makeStyles = themedStyles((colors) => ({
  heading: {
    fontSize: fontSize.input,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    marginTop: space[2],
    marginBottom: space[2.5],
  },
}));
