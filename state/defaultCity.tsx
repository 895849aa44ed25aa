import { useMemo } from 'react';

import { readCities } from '@/lib/read';
import type { City } from '@/lib/records';

import { storedValue } from './storedValue';

// The city the home search starts in; null for none. A stored city missing its province is of
// no use to the search, so it is ignored like any other malformed value.
const defaultCity = storedValue<City | null>('useDefaultCity', 'kvm_ville', null, (stored) => {
  if (stored === null) return null;
  const [city] = readCities([stored]);
  return city?.name && city.province_slug ? city : undefined;
});

export const DefaultCityProvider = defaultCity.Provider;

/** The default city, whether it has been read from the device yet, and a way to change it. */
export function useDefaultCity() {
  const store = defaultCity.useStore();
  const { value, loaded } = defaultCity.useValue();
  return useMemo(
    () => ({ city: value, loaded, choose: (city: City | null) => store.change(() => city) }),
    [value, loaded, store],
  );
}
