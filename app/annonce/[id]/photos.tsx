import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { photoSizesOf } from '@/lib/photoSizes';
import { RoundButton } from '@/ui/kit/RoundButton';
import { ListingWait } from '@/ui/listing/ListingWait';
import { openingIndex } from '@/ui/listing/pager';
import { useListing } from '@/ui/listing/useListing';
import { PhotoViewer } from '@/ui/photoViewer/PhotoViewer';
import { useScreenRoom } from '@/ui/shell/Screen';

// A route of its own, so the phone's back and the browser's both close the viewer.
export default function Photos() {
  const { id, photo } = useLocalSearchParams<{ id: string; photo?: string }>();
  const { listing, error } = useListing(id);
  const router = useRouter();
  // Kept across the address's changes, so a swipe draws no photo again.
  const photos = useMemo(() => (listing ? photoSizesOf(listing) : []), [listing]);

  // In place: the address follows the swipe, and back still leaves the viewer in one step.
  const shown = (index: number) => router.setParams({ photo: String(index + 1) });

  const close = () =>
    router.canGoBack()
      ? router.back()
      : router.replace({ pathname: '/annonce/[id]', params: { id } });

  if (listing) {
    return (
      <>
        <StatusBar style="light" />
        <PhotoViewer
          photos={photos}
          start={openingIndex(photo, listing.photos.length)}
          onShown={shown}
          onClose={close}
        />
      </>
    );
  }
  return (
    <ListingWait error={error} tone="viewer">
      <StatusBar style="light" />
      <CloseOnly onClose={close} />
    </ListingWait>
  );
}

function CloseOnly({ onClose }: { onClose: () => void }) {
  const room = useScreenRoom('listing');
  return (
    <RoundButton
      tone="viewer"
      icon="close"
      label="Fermer"
      onPress={onClose}
      style={[styles.close, room.floatingTop]}
    />
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', right: 14 },
});
