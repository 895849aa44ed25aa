import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Text } from 'react-native';

import { openingIndex } from '@/ui/listing/pager';
import { useListing } from '@/ui/listing/useListing';
import { Screen, useScreenRoom } from '@/ui/Screen';
import { fontSize } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';
import { PhotoViewer } from '@/ui/viewer/PhotoViewer';
import { ViewerButton } from '@/ui/viewer/ViewerButton';

// A route of its own, so the phone's back and the browser's both close the viewer.
export default function Photos() {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { id, photo } = useLocalSearchParams<{ id: string; photo?: string }>();
  const { listing, error } = useListing(id);
  const router = useRouter();

  const close = () =>
    router.canGoBack()
      ? router.back()
      : router.replace({ pathname: '/annonce/[id]', params: { id } });

  if (listing) {
    return (
      <>
        <StatusBar style="light" />
        <PhotoViewer
          photos={listing.photos}
          start={openingIndex(photo, listing.photos.length)}
          onClose={close}
        />
      </>
    );
  }
  return (
    <Screen preset="listing" style={styles.centred}>
      <StatusBar style="light" />
      {error ? (
        <>
          <Ionicons name="cloud-offline-outline" size={48} color={colors.onViewer} />
          <Text style={styles.error}>{error}</Text>
        </>
      ) : (
        <ActivityIndicator size="large" color={colors.onViewer} />
      )}
      <CloseOnly onClose={close} />
    </Screen>
  );
}

function CloseOnly({ onClose }: { onClose: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const room = useScreenRoom('listing');
  return (
    <ViewerButton
      icon="close"
      label="Fermer"
      onPress={onClose}
      style={[styles.close, room.floatingTop]}
    />
  );
}

const makeStyles = themedStyles((colors) => ({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: colors.viewer,
  },
  error: { color: colors.onViewer, fontSize: fontSize.label, textAlign: 'center' },
  close: { position: 'absolute', right: 14 },
}));
