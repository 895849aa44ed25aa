import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '@/ui/theme';

export function EmptySearches() {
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

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 10, paddingHorizontal: 28, paddingTop: 56 },
  title: { fontSize: fontSize.title, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSize.body, color: colors.muted, textAlign: 'center' },
});
