import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { openingIndex } from '@/ui/listing/pager';
import { useListing } from '@/ui/listing/useListing';
import { Screen, useScreenRoom } from '@/ui/Screen';
import { ink } from '@/ui/viewer/ink';
import { PhotoViewer } from '@/ui/viewer/PhotoViewer';
import { ViewerButton } from '@/ui/viewer/ViewerButton';

// A route of its own, so the phone's back and the browser's both close the viewer.
export default function Photos() {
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
          <Ionicons name="cloud-offline-outline" size={48} color={ink.text} />
          <Text style={styles.error}>{error}</Text>
        </>
      ) : (
        <ActivityIndicator size="large" color={ink.text} />
      )}
      <CloseOnly onClose={close} />
    </Screen>
  );
}

function CloseOnly({ onClose }: { onClose: () => void }) {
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

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: ink.background,
  },
  error: { color: ink.text, fontSize: 15, textAlign: 'center' },
  close: { position: 'absolute', right: 14 },
});
