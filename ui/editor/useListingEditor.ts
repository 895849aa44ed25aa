import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import {
  cities as fetchCities,
  communes as fetchCommunes,
  createListing,
  getListing,
  neighborhoods as fetchNeighborhoods,
  updateListing,
} from '@/lib/account';
import { citiesOf } from '@/lib/cities';
import type { City } from '@/lib/records';
import { useLatest } from '@/ui/hooks/useLatest';
import { useSend } from '@/ui/hooks/useSend';
import { useShown } from '@/ui/hooks/useShown';

import {
  checkListing,
  cityBySlug,
  EMPTY_FORM,
  formChanged,
  formFromListing,
  listingBody,
  type ListingForm,
  proposeTitle,
  toggled,
} from './rules';
import { useLeaveGuard } from './useLeaveGuard';

type Suggestions = { city: string; names: string[] };
const NO_SUGGESTIONS: Suggestions = { city: '', names: [] };

type Sheet = 'type' | 'province' | 'city' | 'deposit' | null;

/**
 * The editor's state: what was loaded, what the publisher typed, and the save. `account` keys
 * the reload on a change of the signed-in account without reloading over typed text on a mere
 * refresh of the same account.
 */
export function useListingEditor(id: string | undefined, account: string) {
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [cities, setCities] = useState<City[]>([]);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [form, setForm] = useState<ListingForm>(EMPTY_FORM);
  // The form as loaded: leaving with anything else asks first.
  const [baseline, setBaseline] = useState<ListingForm>(EMPTY_FORM);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  // Without its draft there is nothing to edit: the screen shows the failure and a retry only.
  const [draftFailed, setDraftFailed] = useState(false);
  const { busy: saving, error, setError, send } = useSend();
  const citiesLoad = useLatest();
  const draftLoad = useLatest();
  const shown = useShown();
  const allowLeave = useLeaveGuard(!loading && formChanged(form, baseline));

  const update = useCallback((patch: Partial<ListingForm>) => {
    setForm((current) => ({ ...current, ...patch }));
  }, []);

  // The draft loads even when the cities do not: the publisher sees what did load, and why
  // the rest did not.
  useEffect(() => {
    const cityList = citiesLoad.load(fetchCities);
    const draft = id ? draftLoad.load(() => getListing(id)) : Promise.resolve(null);
    void Promise.all([cityList, draft]).then(([cityAnswer, draftAnswer]) => {
      if (!cityAnswer || draftAnswer === undefined) return;
      if (cityAnswer.ok) setCities(cityAnswer.value);
      let loaded = EMPTY_FORM;
      if (draftAnswer?.ok) {
        loaded = formFromListing(draftAnswer.value);
      } else if (!draftAnswer && cityAnswer.ok && cityAnswer.value.length > 0) {
        const [first] = cityAnswer.value;
        loaded = { ...EMPTY_FORM, provinceSlug: first.province_slug, citySlug: first.slug };
      }
      // Asked again after a failure, a new listing keeps what was typed meanwhile.
      setForm((current) =>
        !draftAnswer && formChanged(current, EMPTY_FORM)
          ? {
              ...current,
              provinceSlug: current.provinceSlug || loaded.provinceSlug,
              citySlug: current.citySlug || loaded.citySlug,
            }
          : loaded,
      );
      setBaseline(loaded);
      setFailed(!cityAnswer.ok || (draftAnswer !== null && !draftAnswer.ok));
      setDraftFailed(draftAnswer !== null && !draftAnswer.ok);
      if (draftAnswer && !draftAnswer.ok) setError(draftAnswer.error);
      else if (!cityAnswer.ok) setError(cityAnswer.error);
      else if (draftAnswer && draftAnswer.value.status !== 'DRAFT') {
        setError('Cette annonce n’est plus un brouillon : elle ne peut plus être modifiée.');
      }
      setLoading(false);
    });
  }, [id, account, attempt, citiesLoad, draftLoad, setError]);

  const retry = () => {
    setError(null);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  // Suggestions are held with the city they belong to, so another city's never show; an answer
  // that is no longer current (city or commune changed meanwhile) is dropped.
  const { citySlug } = form;
  const [communeList, setCommuneList] = useState<Suggestions>(NO_SUGGESTIONS);
  const communesLoad = useLatest();
  useEffect(() => {
    if (!citySlug) return;
    communesLoad
      .load(() => fetchCommunes(citySlug))
      .then((answer) => {
        if (answer) setCommuneList({ city: citySlug, names: answer.ok ? answer.value : [] });
      });
  }, [citySlug, communesLoad]);

  const commune = form.commune.trim();
  const [neighborhoodList, setNeighborhoodList] = useState<Suggestions>(NO_SUGGESTIONS);
  const neighborhoodsLoad = useLatest();
  useEffect(() => {
    if (!citySlug) return;
    neighborhoodsLoad
      .load(() => fetchNeighborhoods(citySlug, commune || undefined))
      .then((answer) => {
        if (answer) setNeighborhoodList({ city: citySlug, names: answer.ok ? answer.value : [] });
      });
  }, [citySlug, commune, neighborhoodsLoad]);

  const communes = citySlug && communeList.city === citySlug ? communeList.names : [];
  const neighborhoods =
    citySlug && neighborhoodList.city === citySlug ? neighborhoodList.names : [];

  const city = cityBySlug(cities, form.citySlug);
  const title = form.titleEdited ? form.title : proposeTitle({ ...form, cityName: city?.name });

  const pickProvince = (provinceSlug: string) =>
    update({
      provinceSlug,
      citySlug: citiesOf(cities, provinceSlug)[0]?.slug ?? '',
      commune: '',
      neighborhood: '',
    });
  const pickCity = (slug: string) => update({ citySlug: slug, commune: '', neighborhood: '' });
  const toggleAmenity = (key: string) =>
    setForm((current) => ({ ...current, amenities: toggled(current.amenities, key) }));
  const editTitle = (text: string) => update({ title: text, titleEdited: true });

  /** Checks, then creates or updates the draft and moves on to the photos. */
  const save = async (): Promise<boolean> => {
    setError(null);
    const refused = checkListing(form, title, city);
    if (refused || !city) {
      setError(refused);
      return false;
    }
    const body = listingBody(form, title, city);
    const saved = await send(async () => {
      let listingId = id;
      if (listingId) await updateListing(listingId, body);
      else listingId = (await createListing(body)).id;
      // Saved: nothing typed is at risk any more. Gone from the editor meanwhile, the user
      // stays where they went.
      allowLeave();
      if (shown()) router.replace({ pathname: '/agence/photos', params: { id: listingId } });
    });
    // A touch while a save runs changes nothing.
    return saved ?? true;
  };

  return {
    loading,
    draftFailed,
    retry: failed ? retry : undefined,
    cities,
    communes,
    neighborhoods,
    sheet,
    setSheet,
    saving,
    error,
    form,
    update,
    city,
    title,
    pickProvince,
    pickCity,
    toggleAmenity,
    editTitle,
    save,
  };
}
