import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { fontSize, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

export function EmptyFavorites() {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const browse = () => (router.canGoBack() ? router.dismissAll() : router.replace('/'));
  return (
    <View style={styles.empty}>
      <Ionicons name="heart-outline" size={52} color={colors.muted} />
      <Text style={styles.title}>Aucun favori pour l’instant</Text>
      <Text style={styles.text}>Touchez le cœur sur une annonce pour la retrouver ici.</Text>
      <Button label="Voir les annonces" onPress={browse} style={styles.button} />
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
  button: { marginTop: space[2], alignSelf: 'stretch' },
}));
