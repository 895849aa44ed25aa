/*
 * Manages the photos of one listing and sends it for verification, the second of two steps. Photos
 * checks the session and the id from the route, then PhotoManager works from a single usePhotos
 * object that holds the photos, upload progress, selection and submission status. While that
 * status is null the editor is shown; once it is set, a result view with an optional payment takes
 * its place. Selecting a photo opens an action sheet whose entries depend on whether it is already
 * the cover.
 */
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import type { PublicationFee } from '@/lib/records';
import { PaymentSheet } from '@/ui/agency/PaymentSheet';
import { feeNotice } from '@/ui/agency/publicationFee';
import { SessionGate } from '@/ui/agency/SessionGate';
import { Button } from '@/ui/kit/Button';
import { Notice } from '@/ui/kit/Notice';
import { Text } from '@/ui/kit/Text';
import { AddTiles } from '@/ui/photoManager/AddTiles';
import { PhotoGrid } from '@/ui/photoManager/PhotoGrid';
import { ResultView } from '@/ui/photoManager/ResultView';
import { usePhotos } from '@/ui/photoManager/usePhotos';
import { ActionSheet, type SheetAction } from '@/ui/shell/ActionSheet';
import { Header } from '@/ui/shell/Header';
import { Screen, useScreenRoom } from '@/ui/shell/Screen';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

export default function Photos() {
  const params = useLocalSearchParams<{ id?: string }>();
  // A query parameter repeated in the URL arrives as an array despite the declared type. That
  // case, a missing id and an empty one all become undefined and lead to the redirect below.
  const id = typeof params.id === 'string' && params.id ? params.id : undefined;
  // The redirect sits inside the gate, so the session is dealt with first and a missing id only
  // matters for an admitted account.
  return (
    <SessionGate>
      {(me) =>
        id ? (
          <PhotoManager id={id} account={me.user.phone} fee={me.publication_fee} />
        ) : (
          <Redirect href="/agence" />
        )
      }
    </SessionGate>
  );
}

/**
 * account is the user's phone number: it goes to usePhotos beside the listing id, and to
 * PaymentSheet as the account phone.
 */
type ManagerProps = { id: string; account: string; fee?: PublicationFee | null };

function PhotoManager({ id, account, fee }: ManagerProps) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const room = useScreenRoom('editor');
  const manager = usePhotos(id, account);
  const { photos, max, progress, selected } = manager;
  // Back to the dashboard the editor was opened from, never a second one on top of it.
  const toDashboard = () => router.dismissTo('/agence');
  const [paying, setPaying] = useState(false);
  // Set by a successful payment and never reset, so the result view keeps its new status as long
  // as this screen is mounted.
  const [paid, setPaid] = useState(false);

  // A non-null status means the listing has been submitted. The test comes after the hooks, which
  // must all run on both branches.
  if (manager.status !== null) {
    // After payment the view shows 'PENDING_MODERATION' straight away, without waiting for
    // manager.status to change. Without a fee, onPay is undefined and the result view has no
    // payment to start. The sheet is opened by passing the listing id and closed by passing null.
    return (
      <Screen preset="editor">
        <Header title="Annonce envoyée" onBack={toDashboard} />
        <ResultView
          status={paid ? 'PENDING_MODERATION' : manager.status}
          fee={fee}
          onPay={fee ? () => setPaying(true) : undefined}
          onDone={toDashboard}
        />
        <PaymentSheet
          listingId={paying ? id : null}
          fee={fee}
          accountPhone={account}
          onClose={() => setPaying(false)}
          onPaid={() => setPaid(true)}
        />
      </Screen>
    );
  }

  // Rebuilt on each render from the current selection. With nothing selected the array stays
  // empty, and the sheet is hidden at that moment anyway.
  const actions: SheetAction[] = [];
  // The first photo is the cover, so it gets no entry to make it one. With photos A and B,
  // selecting B offers both actions, while selecting A offers only deletion.
  if (selected && photos[0]?.id !== selected.id) {
    actions.push({
      label: 'Mettre en couverture',
      icon: 'star-outline',
      onPress: () => manager.makeCover(selected),
    });
  }
  if (selected) {
    actions.push({
      label: 'Supprimer la photo',
      icon: 'trash-outline',
      danger: true,
      onPress: () => manager.remove(selected),
    });
  }

  // A non-null progress marks an upload under way: it keeps the add tiles busy and blocks sending,
  // which also needs at least one photo. Going to the information form replaces this screen, so
  // moving between the two steps does not pile up history. The draft button makes no request of
  // its own; it leaves by the same route as the back arrow.
  return (
    <Screen preset="editor">
      <Header
        title="Photos de l’annonce"
        subtitle="Étape 2 sur 2 · Photos et envoi"
        onBack={toDashboard}
      />
      <ScrollView contentContainerStyle={[styles.column, room.content]}>
        {manager.error ? (
          <Notice text={manager.error} tone="error" onRetry={manager.retry} />
        ) : null}
        <Notice
          text={`De 1 à ${max} photos. La première est la photo de couverture : touchez une photo pour la changer ou la supprimer.`}
        />
        <AddTiles
          full={manager.free === 0}
          busy={progress !== null}
          onCamera={manager.takePhoto}
          onGallery={manager.pickFromGallery}
        />
        {progress ? (
          <View style={styles.progress} aria-busy>
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.progressText}>
              {`Envoi des photos : ${progress.done} / ${progress.total}`}
            </Text>
          </View>
        ) : null}
        <Text style={styles.count}>{`${photos.length} / ${max} photos`}</Text>
        {manager.loading ? (
          <ActivityIndicator color={colors.primary} style={styles.loading} />
        ) : (
          <PhotoGrid photos={photos} onSelect={manager.setSelected} />
        )}
        {fee?.due ? <Notice text={feeNotice(fee)} /> : null}
        <Button
          label="Envoyer pour vérification"
          icon="paper-plane-outline"
          onPress={manager.submit}
          loading={manager.submitting}
          disabled={progress !== null || photos.length === 0}
        />
        <Button
          label="Modifier les informations"
          icon="create-outline"
          variant="outline"
          onPress={() => router.replace({ pathname: '/agence/annonce', params: { id } })}
          style={styles.next}
        />
        <Button
          label="Enregistrer en brouillon"
          variant="ghost"
          onPress={toDashboard}
          style={styles.next}
        />
      </ScrollView>
      <ActionSheet
        title="Photo"
        visible={selected !== null}
        actions={actions}
        onClose={() => manager.setSelected(null)}
      />
    </Screen>
  );
}

/**
 * next spaces the two secondary buttons from the one above them.
 */
const makeStyles = themedStyles((colors) => ({
  column: { padding: space[4] },
  progress: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], marginBottom: space[3] },
  progressText: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.primary },
  count: {
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
    color: colors.muted,
    marginBottom: space[2.5],
  },
  loading: { marginVertical: space[6] },
  next: { marginTop: space[2.5] },
}));
