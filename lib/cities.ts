import type { City } from '@/lib/records';

// The province and city pickers of the search and of the editor, drawn from the service's city
// list.

type Province = { slug: string; name: string };

/** Each province once, in the order of its first city. */
export function provincesOf(cities: readonly City[]): Province[] {
  const seen = new Map<string, Province>();
  for (const city of cities) {
    if (!seen.has(city.province_slug)) {
      seen.set(city.province_slug, { slug: city.province_slug, name: city.province });
    }
  }
  return [...seen.values()];
}

export function citiesOf(cities: readonly City[], provinceSlug: string): City[] {
  return cities.filter((city) => city.province_slug === provinceSlug);
}
