import { useCallback, useEffect, useRef, useState } from 'react';

import { deletePhoto, listPhotos, setCover, submitListing, uploadPhoto } from '@/lib/account';
import { errorText } from '@/lib/errorText';
import { fromCamera, fromGallery, type PickedImage, shrink } from '@/lib/images';
import type { Photo } from '@/lib/records';
import { useLatest } from '@/ui/hooks/useLatest';
import { sendOrAlert, useSend } from '@/ui/hooks/useSend';
import { showAlert } from '@/ui/platform/alert';

import { DEFAULT_MAX_PHOTOS, failureSummary, freeSlots, keepFree } from './rules';

type Progress = { done: number; total: number };

/**
 * The photos of one listing as the service lists them, the upload of picked pictures one at a
 * time, the cover and delete actions, and the submission. `account` keys the reload on a change
 * of the signed-in account.
 */
export function usePhotos(id: string, account: string) {
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [max, setMax] = useState(DEFAULT_MAX_PHOTOS);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState<Progress | null>(null);
  // The list itself failed to come (not an upload): the notice then offers to ask again.
  const [listFailed, setListFailed] = useState(false);
  const [selected, setSelected] = useState<Photo | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  const { busy: submitting, error, setError, send } = useSend();
  // A ref, not state: a second touch can land before the screen redraws.
  const uploading = useRef(false);
  const latest = useLatest();

  const free = freeSlots(max, photos.length);

  // Only the latest reload is applied, so a slow answer cannot bring back a deleted photo.
  const reload = useCallback(async () => {
    const answer = await latest.load(() => listPhotos(id));
    if (!answer) return;
    setListFailed(!answer.ok);
    if (answer.ok) {
      setPhotos(answer.value.items);
      // Without a maximum in the answer, the one known so far stays.
      if (answer.value.max !== null) setMax(answer.value.max);
    } else {
      setError(answer.error);
    }
    setLoading(false);
  }, [id, latest, setError]);

  useEffect(() => {
    // reload sets state only once the service has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    reload();
  }, [reload, account]);

  const upload = async (batch: readonly PickedImage[]) => {
    const kept = keepFree(batch, free);
    if (kept.length === 0 || uploading.current) return;
    uploading.current = true;
    setError(null);
    setProgress({ done: 0, total: kept.length });
    let failures = 0;
    let lastMessage = '';
    for (const [index, image] of kept.entries()) {
      try {
        const file = await shrink(image.uri, image.width, image.height);
        await uploadPhoto(id, file);
      } catch (failure) {
        failures += 1;
        lastMessage = errorText(failure, 'Image illisible.');
      }
      setProgress({ done: index + 1, total: kept.length });
    }
    setProgress(null);
    if (failures > 0) setError(failureSummary(failures, lastMessage));
    uploading.current = false;
    await reload();
  };

  const takePhoto = async () => {
    if (free === 0 || uploading.current) return;
    const shot = await fromCamera();
    if (shot === 'denied') {
      showAlert(
        'Appareil photo',
        'Autorisez l’appareil photo dans les réglages du téléphone pour prendre les photos du bien.',
      );
    } else if (shot) {
      await upload([shot]);
    }
  };

  const pickFromGallery = async () => {
    if (free === 0 || uploading.current) return;
    await upload(await fromGallery(free));
  };

  const act = async (work: () => Promise<unknown>) => {
    if (await sendOrAlert(work)) await reload();
  };

  const submit = async () => {
    setError(null);
    if (photos.length === 0) {
      setError('Ajoutez au moins une photo avant d’envoyer l’annonce.');
      return;
    }
    await send(async () => setStatus((await submitListing(id)).status));
  };

  return {
    photos,
    max,
    free,
    loading,
    progress,
    submitting,
    error,
    selected,
    setSelected,
    status,
    takePhoto,
    pickFromGallery,
    makeCover: (photo: Photo) => act(() => setCover(photo.id)),
    remove: (photo: Photo) => act(() => deletePhoto(photo.id)),
    submit,
    retry: listFailed
      ? () => {
          setError(null);
          void reload();
        }
      : undefined,
  };
}
