// The catalogue's search on SQLite: the text filter on the FTS5 trigram index, and what searches
// derive from the whole catalogue kept in memory. Each total counts every matching listing, and
// each text's matches list every listing holding its words, the two costs of a search that grow
// with the catalogue. Both are kept until the store changes (in this process or another) or an
// online listing reaches its expiry or its confirmation's deadline, the only events that can
// change one.
import type Database from 'better-sqlite3';

import type { SummaryRow } from '../records';
import type { SqliteStore } from '../store/sqlite';
import { type SearchFilter, type SearchFound, SORTS, SUMMARY_SELECT } from './searchQuery';

const TOTALS_KEPT = 1000;
/** A text's matches may run to every listing: fewer of them are kept. */
const MATCHES_KEPT = 50;

/** What a kept value depends on besides its query: every write, and the next expiry to come. */
const STATE = `SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version())
  || ':' || ifnull((SELECT MIN(expires_at) FROM properties
    WHERE status = 'ACTIVE' AND expires_at > @now), '')
  || ':' || ifnull((SELECT MIN(confirm_by) FROM properties
    WHERE status = 'ACTIVE' AND confirm_by > @now), '') AS state`;

const MATCHES = 'SELECT rowid FROM properties_text WHERE properties_text MATCH ?';

/** Tells in SQL whether a listing holds a text's words, from the matches kept for that text. */
const KEPT_MATCH = 'kept_match(@words, p.id)';

/** The trigram index finds words of three characters or more; shorter ones are scanned for. */
const INDEXED_WORD = 3;
const TEXT_MATCH = 'p.id IN (SELECT rowid FROM properties_text WHERE properties_text MATCH @words)';
/**
 * Past this many matches a page is found faster by walking its order's index, checking each
 * listing against the matches, than by sorting them all.
 */
const MANY_MATCHES = 500;

/**
 * Listings a walk may visit while checking each against the text's kept matches. Further down
 * the order, among sparse matches, the text index's list filtered in SQL costs less a listing;
 * its unary plus keeps the planner from starting from the matches.
 */
const KEPT_WALK = 3000;
const walked = (filter: string, visited: number) =>
  filter.replace(TEXT_MATCH, visited <= KEPT_WALK ? KEPT_MATCH : `+${TEXT_MATCH}`);

type Statement = (sql: string) => Database.Statement;
type Bound = Record<string, string | number>;

class SearchCache {
  private totals = new Map<string, number>();
  private matches = new Map<string, Set<number>>();
  private state = '';

  constructor(db: Database.Database) {
    db.function('kept_match', { directOnly: true }, (words, id) =>
      this.matches.get(String(words))?.has(Number(id)) ? 1 : 0,
    );
  }

  /** Forgets everything kept once the store has changed; called first by every search. */
  refresh(statement: Statement, now: string) {
    const { state } = statement(STATE).get({ now }) as { state: string };
    if (state === this.state) return;
    this.totals.clear();
    this.matches.clear();
    this.state = state;
  }

  /** The count of `statement` with `params`, of which the moment of the search is left out. */
  count(statement: Database.Statement, params: Bound): number {
    const { now: _now, ...filter } = params;
    const key = `${statement.source}\n${JSON.stringify(filter)}`;
    let total = this.totals.get(key);
    if (total === undefined) {
      if (this.totals.size >= TOTALS_KEPT) this.totals.clear();
      total = (statement.get(params) as { total: number }).total;
      this.totals.set(key, total);
    }
    return total;
  }

  /** Makes sure the matches of `words`, a text index query, are kept for `KEPT_MATCH`. */
  keepMatches(statement: Statement, words: string) {
    if (this.matches.has(words)) return;
    if (this.matches.size >= MATCHES_KEPT) this.matches.clear();
    const ids = statement(MATCHES).pluck().all(words) as number[];
    this.matches.set(words, new Set(ids));
  }
}

/**
 * Each word must stand somewhere in the listing's texts, inside a word or not. Gives the text
 * index's query, when a word is long enough for it.
 */
function wordFilters(words: string[], where: string[], params: Bound): string | undefined {
  const indexed = words.filter((word) => [...word].length >= INDEXED_WORD);
  const query = indexed.length
    ? indexed.map((word) => `"${word.replaceAll('"', '""')}"`).join(' ')
    : undefined;
  if (query) {
    where.push(TEXT_MATCH);
    params.words = query;
  }
  words
    .filter((word) => !indexed.includes(word))
    .forEach((word, k) => {
      where.push(`p.search_text LIKE @q${k} ESCAPE '\\'`);
      params[`q${k}`] = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    });
  return query;
}

/** The filters every engine shares, as SQL over `p` with named parameters. */
export function commonFilters(filter: SearchFilter): { where: string[]; params: Bound } {
  const where = ["p.status = 'ACTIVE'", 'p.expires_at > @now'];
  if (filter.confirmedOnly) where.push('p.confirm_by > @now');
  const params: Bound = { now: filter.now };
  const add = (clause: string, name: string, value: string | number | undefined) => {
    if (value === undefined) return;
    where.push(clause);
    params[name] = value;
  };
  add('p.transaction_type = @transaction', 'transaction', filter.transaction);
  add('p.property_type = @type', 'type', filter.type);
  if (filter.cityIds !== undefined)
    where.push(filter.cityIds.length ? `p.city_id IN (${filter.cityIds.join(', ')})` : '1 = 0');
  add('p.city_id = @city', 'city', filter.city);
  add('p.commune_key = @commune', 'commune', filter.commune);
  add('p.price_usd >= @min_price', 'min_price', filter.minPrice);
  add('p.price_usd <= @max_price', 'max_price', filter.maxPrice);
  add('p.bedrooms >= @bedrooms_min', 'bedrooms_min', filter.bedrooms);
  return { where, params };
}

export function sqliteSearch(store: SqliteStore) {
  const cache = new SearchCache(store.db);
  return (filter: SearchFilter): Promise<SearchFound> =>
    store.whenIdle((statement) => {
      const { where, params } = commonFilters(filter);
      const textFilters: string[] = [];
      const indexedWords = wordFilters(filter.words, textFilters, params);
      cache.refresh(statement, filter.now);
      const count = (filters: string[]) =>
        cache.count(
          statement(`SELECT COUNT(*) AS total FROM properties p WHERE ${filters.join(' AND ')}`),
          params,
        );
      let conditions = [...where, ...textFilters].join(' AND ');
      const total = count([...where, ...textFilters]);
      const offset = (filter.page - 1) * filter.limit;
      if (indexedWords !== undefined && total > MANY_MATCHES) {
        // The listings walked to reach the page's end, the matches being spread along the order.
        const visited = ((offset + filter.limit) * count(where)) / total;
        if (visited <= KEPT_WALK) cache.keepMatches(statement, indexedWords);
        conditions = walked(conditions, visited);
      }
      // The page is found in the indexes first; only its own rows are then read.
      const order = SORTS[filter.sort];
      const rows = statement(
        `${SUMMARY_SELECT} WHERE p.id IN (SELECT p.id FROM properties p
           WHERE ${conditions} ORDER BY ${order} LIMIT @limit OFFSET @offset)
         ORDER BY ${order}`,
      ).all({ ...params, limit: filter.limit, offset }) as SummaryRow[];
      return { rows, total };
    });
}
