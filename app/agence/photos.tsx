import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, View } from 'react-native';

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
  const id = typeof params.id === 'string' && params.id ? params.id : undefined;
  return (
    <SessionGate>
      {(me) =>
        id ? <PhotoManager id={id} account={me.user.phone} /> : <Redirect href="/agence" />
      }
    </SessionGate>
  );
}

function PhotoManager({ id, account }: { id: string; account: string }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  const room = useScreenRoom('editor');
  const manager = usePhotos(id, account);
  const { photos, max, progress, selected } = manager;
  // Back to the dashboard the editor was opened from, never a second one on top of it.
  const toDashboard = () => router.dismissTo('/agence');

  if (manager.status !== null) {
    return (
      <Screen preset="editor">
        <Header title="Annonce envoyée" onBack={toDashboard} />
        <ResultView status={manager.status} onDone={toDashboard} />
      </Screen>
    );
  }

  const actions: SheetAction[] = [];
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
