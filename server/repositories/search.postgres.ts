// The catalogue's search on PostgreSQL: each word a LIKE over the trigram index, and the totals
// kept in memory while the catalogue's version, kept in the store, says no process changed it
// and no online listing reached its expiry or its confirmation's deadline.
import type { SummaryRow } from '../records';
import type { PostgresStore } from '../store/postgres';
import { commonFilters } from './search.sqlite';
import { type SearchFilter, type SearchFound, SORTS, SUMMARY_SELECT } from './searchQuery';

const TOTALS_KEPT = 1000;

const STATE = `SELECT (SELECT version FROM catalogue_state) || ':'
  || coalesce((SELECT MIN(expires_at) FROM properties
    WHERE status = 'ACTIVE' AND expires_at > ?), '') || ':'
  || coalesce((SELECT MIN(confirm_by) FROM properties
    WHERE status = 'ACTIVE' AND confirm_by > ?), '') AS state`;

export function postgresSearch(store: PostgresStore) {
  const totals = new Map<string, number>();
  let state = '';

  return async (filter: SearchFilter): Promise<SearchFound> => {
    const { where, params } = commonFilters(filter);
    filter.words.forEach((word, k) => {
      where.push(`p.search_text LIKE @q${k} ESCAPE '\\'`);
      params[`q${k}`] = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    });
    const conditions = where.join(' AND ');
    const current = (await store.get<{ state: string }>(STATE, [filter.now, filter.now]))!.state;
    if (current !== state) {
      totals.clear();
      state = current;
    }
    const { now: _now, ...kept } = params;
    const key = `${conditions}\n${JSON.stringify(kept)}`;
    let total = totals.get(key);
    if (total === undefined) {
      const counted = await store.get<{ total: number }>(
        `SELECT COUNT(*) AS total FROM properties p WHERE ${conditions}`,
        params,
      );
      total = Number(counted!.total);
      if (totals.size >= TOTALS_KEPT) totals.clear();
      totals.set(key, total);
    }
    const order = SORTS[filter.sort];
    const rows = await store.all<SummaryRow>(
      `${SUMMARY_SELECT} WHERE p.id IN (SELECT p.id FROM properties p
         WHERE ${conditions} ORDER BY ${order} LIMIT @limit OFFSET @offset)
       ORDER BY ${order}`,
      { ...params, limit: filter.limit, offset: (filter.page - 1) * filter.limit },
    );
    return { rows, total };
  };
}
