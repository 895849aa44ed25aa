import { Text } from '@/ui/kit/Text';
import { fontSize } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/** Why the form's last send failed, read out as it appears; nothing while there is none. */
export function SendError({ message }: { message: string | null }) {
  const styles = useThemedStyles(makeStyles);
  if (!message) return null;
  return (
    <Text style={styles.error} aria-live="polite">
      {message}
    </Text>
  );
}

const makeStyles = themedStyles((colors) => ({
  error: { color: colors.bad, fontSize: fontSize.body },
}));
