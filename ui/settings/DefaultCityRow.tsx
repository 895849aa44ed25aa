/*
 * Loads the cities when the row mounts and offers them in a sheet as pairs of slug and name. The
 * chosen slug is turned back into its whole `City` before it reaches the shared default.
 */
import { useEffect, useState } from 'react';

import { cities as loadCities } from '@/lib/account';
import type { City } from '@/lib/records';
import { useDefaultCity } from '@/state/defaultCity';
import { MenuRow } from '@/ui/kit/MenuRow';
import { type PickerOption, PickerSheet } from '@/ui/shell/PickerSheet';

/** The service's cities; a failure leaves only "Aucune" to choose. */
function useCities() {
  const [cities, setCities] = useState<City[]>([]);
  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    loadCities().then(
      (list) => live && setCities(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return cities;
}

/** "Ville par défaut": where the home search starts, chosen among the service's cities. */
export function DefaultCityRow() {
  const { city, choose } = useDefaultCity();
  const cities = useCities();
  const [open, setOpen] = useState(false);
  // "Aucune" comes first and is present even before the cities arrive.
  const options: PickerOption[] = [
    ['', 'Aucune'],
    ...cities.map((c): PickerOption => [c.slug, c.name]),
  ];

  // The hint reads the stored city, not the loaded list, so it needs no answer from the service. A
  // slug found in none of the loaded cities reaches `choose` as null.
  return (
    <>
      <MenuRow
        icon="location-outline"
        label="Ville par défaut"
        hint={city?.name ?? 'Aucune'}
        onPress={() => setOpen(true)}
      />
      <PickerSheet
        title="Ville par défaut"
        options={options}
        value={city?.slug ?? ''}
        visible={open}
        onSelect={(slug) => choose(cities.find((c) => c.slug === slug) ?? null)}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
