/*
 * Renders the home screen's picker sheets from one search form. The filters give each sheet its
 * rows and current value, and a choice or a closing goes back to the form under that sheet's name.
 * Nothing is kept here: what is open is read from the form.
 */
import { memo } from 'react';

import { PickerSheet } from '@/ui/shell/PickerSheet';

import {
  cityOptions,
  communeOptions,
  labelOf,
  type Option,
  provinceOptions,
  SORT_OPTIONS,
  typeOptions,
} from './filters';
import type { SearchForm, Sheet } from './useSearchForm';

/**
 * Takes no input from the form, so it is built once at load instead of on each render.
 */
const TYPE_OPTIONS = typeOptions();

/** The five picker sheets of the home screen; at most one is open. */
export const SearchSheets = memo(function SearchSheets({ form }: { form: SearchForm }) {
  const { filters, cities } = form;
  const provinces = provinceOptions(cities);
  // An empty province would match the "Toutes les provinces" row, so it is tested first; the city
  // sheet's title then stays a plain "Ville".
  const provinceLabel = filters.province ? labelOf(provinces, filters.province) : undefined;
  const cityName = cities.find((c) => c.slug === filters.city)?.name;

  const sheet = (name: Sheet, title: string, options: Option[], value: string) => (
    <PickerSheet
      key={name}
      title={title}
      options={options}
      value={value}
      visible={form.sheet === name}
      onSelect={(v) => form.select(name, v)}
      onClose={() => form.close(name)}
    />
  );

  return (
    <>
      {sheet('type', 'Type de bien', TYPE_OPTIONS, filters.type)}
      {sheet('province', 'Province', provinces, filters.province)}
      {sheet(
        'city',
        provinceLabel ? `Ville (${provinceLabel})` : 'Ville',
        cityOptions(cities, filters.province),
        filters.city,
      )}
      {sheet(
        'commune',
        cityName ? `Commune (${cityName})` : 'Commune',
        communeOptions(form.communes),
        filters.commune,
      )}
      {sheet('sort', 'Trier par', SORT_OPTIONS, filters.sort)}
    </>
  );
});
