import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { cities as loadCities, communes as loadCommunes } from '@/lib/account';
import type { City } from '@/lib/records';
import { asReference } from '@/lib/reference';
import { useLatest } from '@/ui/hooks/useLatest';

import {
  changed,
  type Filters,
  fromShortcut,
  INITIAL_FILTERS,
  type Mode,
  type PriceProblems,
  readPrices,
  type Shortcut,
  type Sort,
} from './filters';

export type Sheet = 'type' | 'province' | 'city' | 'commune' | 'sort';

/** Delay between the province sheet closing and the city sheet opening by itself. */
const CHAIN_DELAY = 400;

/**
 * Cities once, and the communes of the chosen city, each list shown only once its own request
 * has answered; failures leave the lists empty.
 */
function useGeography(city: string) {
  const [cities, setCities] = useState<City[]>([]);
  const [communes, setCommunes] = useState<{ city: string; names: string[] }>();
  const citiesLoad = useLatest();
  const communesLoad = useLatest();

  useEffect(() => {
    citiesLoad.load(loadCities).then((answer) => answer?.ok && setCities(answer.value));
  }, [citiesLoad]);

  useEffect(() => {
    // A list from an earlier visit of this city is not shown again: only this request's answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCommunes(undefined);
    if (!city) return communesLoad.drop();
    communesLoad
      .load(() => loadCommunes(city))
      .then((answer) => answer?.ok && setCommunes({ city, names: answer.value }));
  }, [city, communesLoad]);

  return { cities, communes: communes?.city === city ? communes.names : NO_COMMUNES };
}

const NO_COMMUNES: string[] = [];

const typedPrice = (bound?: number) => (bound === undefined ? '' : String(bound));

/** Words on one line; a reference as listings show it ("kr10006" is "KR-10006"). */
const typedWords = (typed: string) => asReference(typed) ?? typed.trim().replace(/\s+/g, ' ');

/**
 * The home screen's filters, what is typed in the keyword and price fields, and which sheet is
 * open.
 */
export function useSearchForm(initial: Filters = INITIAL_FILTERS) {
  const [filters, setFilters] = useState<Filters>(initial);
  const [typedQuery, setTypedQuery] = useState(initial.q);
  const [typedMin, setTypedMin] = useState(typedPrice(initial.price.minPrice));
  const [typedMax, setTypedMax] = useState(typedPrice(initial.price.maxPrice));
  const [priceProblems, setPriceProblems] = useState<PriceProblems>({});
  const [sheet, setSheet] = useState<Sheet>();
  const chain = useRef(false);
  const chainTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const { cities, communes } = useGeography(filters.city);

  useEffect(() => () => clearTimeout(chainTimer.current), []);

  const update = useCallback((patch: Partial<Filters>) => {
    setFilters((old) => changed(old, patch));
  }, []);

  // Opening a sheet by hand cancels a city sheet still due from the province chain.
  const open = useCallback((name: Sheet) => {
    clearTimeout(chainTimer.current);
    setSheet(name);
  }, []);

  const setMode = useCallback((mode: Mode) => update({ mode }), [update]);

  const select = useCallback(
    (name: Sheet, value: string) => {
      if (name === 'type') update({ type: value });
      if (name === 'province') {
        update({ province: value, city: '', commune: '' });
        chain.current = value !== '';
      }
      if (name === 'city') update({ city: value, commune: '' });
      if (name === 'commune') update({ commune: value });
      if (name === 'sort') update({ sort: value as Sort });
    },
    [update],
  );

  const close = useCallback((name: Sheet) => {
    setSheet(undefined);
    if (name !== 'province' || !chain.current) return;
    chain.current = false;
    clearTimeout(chainTimer.current);
    chainTimer.current = setTimeout(() => setSheet('city'), CHAIN_DELAY);
  }, []);

  /**
   * Applies the typed words and prices; yields the words searched for, or null when the prices
   * stop the search (min above max).
   */
  const search = useCallback((): string | null => {
    const { range, problems } = readPrices(typedMin, typedMax);
    setPriceProblems(problems);
    if (problems.order) return null;
    const words = typedWords(typedQuery);
    setTypedQuery(words);
    setFilters((old) => ({ ...old, q: words, price: range }));
    return words;
  }, [typedQuery, typedMin, typedMax]);

  // Like a picker's "all", the cross drops the words from the search at once.
  const clearWords = useCallback(() => {
    setTypedQuery('');
    update({ q: '' });
  }, [update]);

  // What is said at a price field goes once the price is typed again.
  const typeMin = useCallback((typed: string) => {
    setTypedMin(typed);
    setPriceProblems(({ max }) => ({ max }));
  }, []);
  const typeMax = useCallback((typed: string) => {
    setTypedMax(typed);
    setPriceProblems(({ min }) => ({ min }));
  }, []);

  const applyShortcut = useCallback((shortcut: Shortcut) => {
    setFilters((old) => fromShortcut(old, shortcut));
    setTypedQuery('');
    setTypedMin('');
    setTypedMax('');
    setPriceProblems({});
  }, []);

  // A whole search handed in from outside (a saved search, a link), prices shown as typed.
  const apply = useCallback((next: Filters) => {
    setFilters(next);
    setTypedQuery(next.q);
    setTypedMin(typedPrice(next.price.minPrice));
    setTypedMax(typedPrice(next.price.maxPrice));
    setPriceProblems({});
  }, []);

  // One object while nothing in it changes: the parts of the screen it feeds are drawn again only
  // when the form is, not at each page of results.
  return useMemo(
    () => ({
      filters,
      cities,
      communes,
      typedQuery,
      setTypedQuery,
      clearWords,
      typedMin,
      typedMax,
      setTypedMin: typeMin,
      setTypedMax: typeMax,
      priceProblems,
      sheet,
      open,
      select,
      close,
      setMode,
      update,
      search,
      applyShortcut,
      apply,
    }),
    [
      filters,
      cities,
      communes,
      typedQuery,
      setTypedQuery,
      clearWords,
      typedMin,
      typedMax,
      typeMin,
      typeMax,
      priceProblems,
      sheet,
      open,
      select,
      close,
      setMode,
      update,
      search,
      applyShortcut,
      apply,
    ],
  );
}

export type SearchForm = ReturnType<typeof useSearchForm>;
