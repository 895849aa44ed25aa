// What searches derive from the whole catalogue: each total counts every matching listing, and
// each text's matches list every listing holding its words, the two costs of a search that grow
// with the catalogue. Both are kept until the store changes or an online listing reaches its
// expiry or its confirmation's deadline, the only events that can change one.
import type Database from 'better-sqlite3';

import { prepared } from './statements';
import type { Db } from './store';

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
export const KEPT_MATCH = 'kept_match(@words, p.id)';

export class SearchCache {
  private totals = new Map<string, number>();
  private matches = new Map<string, Set<number>>();
  private state = '';

  constructor(private readonly db: Db) {
    db.function('kept_match', { directOnly: true }, (words, id) =>
      this.matches.get(String(words))?.has(Number(id)) ? 1 : 0,
    );
  }

  /** Forgets everything kept once the store has changed; called first by every search. */
  refresh(now: string) {
    const { state } = prepared(this.db, STATE).get({ now }) as { state: string };
    if (state === this.state) return;
    this.totals.clear();
    this.matches.clear();
    this.state = state;
  }

  /** The count of `statement` with `params`, of which the moment of the search is left out. */
  count(statement: Database.Statement, params: Record<string, string | number>): number {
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
  keepMatches(words: string) {
    if (this.matches.has(words)) return;
    if (this.matches.size >= MATCHES_KEPT) this.matches.clear();
    const ids = prepared(this.db, MATCHES).pluck().all(words) as number[];
    this.matches.set(words, new Set(ids));
  }
}
