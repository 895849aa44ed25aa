import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { fontSize, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

export function EmptySearches() {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.empty}>
      <Ionicons name="bookmark-outline" size={52} color={colors.muted} />
      <Text style={styles.title}>Aucune recherche enregistrée</Text>
      <Text style={styles.text}>
        Touchez « Enregistrer cette recherche » sous les résultats pour la retrouver ici.
      </Text>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  empty: {
    alignItems: 'center',
    gap: space[2.5],
    paddingHorizontal: space[7],
    paddingTop: space[14],
  },
  title: { fontSize: fontSize.title, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSize.body, color: colors.muted, textAlign: 'center' },
}));
