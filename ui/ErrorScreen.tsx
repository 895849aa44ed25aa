import Ionicons from '@expo/vector-icons/Ionicons';
import { type ErrorBoundaryProps, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from './Button';
import { colors } from './theme';

/**
 * What shows in place of the app when a screen fails to draw: a French message and a way back
 * to the home screen, never a blank page.
 */
export function ErrorScreen({ retry }: ErrorBoundaryProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();

  // The stack would draw the failing screen again: leave the home screen alone in it first.
  const goHome = () => {
    if (router.canDismiss()) router.dismissAll();
    router.replace('/');
    void retry();
  };

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <StatusBar style="dark" />
      <View role="alert" style={styles.body}>
        <Ionicons name="warning-outline" size={52} color={colors.accentDark} aria-hidden />
        <Text role="heading" style={styles.title}>
          Un problème est survenu
        </Text>
        <Text style={styles.text}>Cette page n’a pas pu s’afficher.</Text>
      </View>
      <Button label="Retour à l’accueil" icon="home-outline" onPress={goHome} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: 24, justifyContent: 'center' },
  body: { alignItems: 'center', gap: 10, marginBottom: 28 },
  title: { fontSize: 21, fontWeight: '800', color: colors.text, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, color: colors.muted, textAlign: 'center' },
});
