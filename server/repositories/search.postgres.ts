// The catalogue's search on PostgreSQL: each word a LIKE over the trigram index. Each search's
// total, and the listings of each of its pages, are kept in memory while the catalogue's version,
// kept in the store, says no process changed what they depend on, and no online listing reached
// its expiry or its confirmation's deadline. A page's rows are always read afresh.
import type { SummaryRow } from '../records';
import type { PostgresStore } from '../store/postgres';
import {
  commonFilters,
  type SearchFilter,
  type SearchFound,
  SORTS,
  SUMMARY_SELECT,
} from './searchQuery';

const TOTALS_KEPT = 1000;
const PAGES_KEPT = 2000;

const STATE = `SELECT (SELECT version FROM catalogue_state) || ':'
  || coalesce((SELECT MIN(expires_at) FROM properties
    WHERE status = 'ACTIVE' AND expires_at > ?), '') || ':'
  || coalesce((SELECT MIN(confirm_by) FROM properties
    WHERE status = 'ACTIVE' AND confirm_by > ?), '') AS state`;

export function postgresSearch(store: PostgresStore) {
  const totals = new Map<string, number>();
  const pages = new Map<string, number[]>();
  let state = '';
  const kept = <T>(map: Map<string, T>, key: string, most: number, value: T) => {
    if (map.size >= most) map.clear();
    map.set(key, value);
    return value;
  };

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
      pages.clear();
      state = current;
    }
    const { now: _now, ...filters } = params;
    const key = `${conditions}\n${JSON.stringify(filters)}`;
    const total =
      totals.get(key) ??
      kept(
        totals,
        key,
        TOTALS_KEPT,
        Number(
          (await store.planned.get<{ total: number }>(
            `SELECT COUNT(*) AS total FROM properties p WHERE ${conditions}`,
            params,
          ))!.total,
        ),
      );
    const order = SORTS[filter.sort];
    const pageKey = `${key}\n${order}\n${filter.limit}\n${filter.page}`;
    const ids =
      pages.get(pageKey) ??
      kept(
        pages,
        pageKey,
        PAGES_KEPT,
        (
          await store.planned.all<{ id: number }>(
            `SELECT p.id FROM properties p WHERE ${conditions} ORDER BY ${order}
             LIMIT @limit OFFSET @offset`,
            { ...params, limit: filter.limit, offset: (filter.page - 1) * filter.limit },
          )
        ).map((row) => row.id),
      );
    const rows = await store.all<SummaryRow>(`${SUMMARY_SELECT} WHERE p.id = ANY(?)`, [ids]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    return { rows: ids.flatMap((id) => byId.get(id) ?? []), total };
  };
}
