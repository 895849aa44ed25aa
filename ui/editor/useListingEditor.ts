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
import type { City } from '@/lib/records';
import { citiesOf } from '@/ui/cities';
import { errorText } from '@/ui/errorText';
import { useSingleRun } from '@/ui/useSingleRun';

import {
  checkListing,
  cityBySlug,
  EMPTY_FORM,
  formFromListing,
  listingBody,
  type ListingForm,
  proposeTitle,
  toggled,
} from './rules';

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
  const [error, setError] = useState<string | null>(null);
  const [form, setForm] = useState<ListingForm>(EMPTY_FORM);
  const single = useSingleRun();

  const update = useCallback((patch: Partial<ListingForm>) => {
    setForm((current) => ({ ...current, ...patch }));
  }, []);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const list = await fetchCities();
        if (!live) return;
        setCities(list);
        if (id) {
          const listing = await getListing(id);
          if (!live) return;
          if (listing.status !== 'DRAFT') {
            setError('Cette annonce n’est plus un brouillon : elle ne peut plus être modifiée.');
          }
          setForm(formFromListing(listing));
        } else if (list.length > 0) {
          const [first] = list;
          update({ provinceSlug: first.province_slug, citySlug: first.slug });
        }
      } catch (e) {
        if (live) setError(errorText(e, 'Erreur inattendue.'));
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [id, account, update]);

  // Suggestions are held with the city they belong to, so another city's never show; an answer
  // that is no longer current (city or commune changed meanwhile) is dropped.
  const { citySlug } = form;
  const [communeList, setCommuneList] = useState<Suggestions>(NO_SUGGESTIONS);
  useEffect(() => {
    if (!citySlug) return;
    let live = true;
    const keep = (names: string[]) => live && setCommuneList({ city: citySlug, names });
    fetchCommunes(citySlug).then(keep, () => keep([]));
    return () => {
      live = false;
    };
  }, [citySlug]);

  const commune = form.commune.trim();
  const [neighborhoodList, setNeighborhoodList] = useState<Suggestions>(NO_SUGGESTIONS);
  useEffect(() => {
    if (!citySlug) return;
    let live = true;
    const keep = (names: string[]) => live && setNeighborhoodList({ city: citySlug, names });
    fetchNeighborhoods(citySlug, commune || undefined).then(keep, () => keep([]));
    return () => {
      live = false;
    };
  }, [citySlug, commune]);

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
    const saved = await single.run(async () => {
      try {
        let listingId = id;
        if (listingId) await updateListing(listingId, body);
        else listingId = (await createListing(body)).id;
        router.replace({ pathname: '/agence/photos', params: { id: listingId } });
        return true;
      } catch (e) {
        setError(errorText(e, 'Erreur inattendue.'));
        return false;
      }
    });
    // A touch while a save runs changes nothing.
    return saved ?? true;
  };

  return {
    loading,
    cities,
    communes,
    neighborhoods,
    sheet,
    setSheet,
    saving: single.busy,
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
