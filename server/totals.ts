// A search's total counts every matching listing: the one cost of a search that grows with the
// catalogue. Totals are kept until the store changes or an online listing reaches its expiry,
// the only two events that can change one.
import type Database from 'better-sqlite3';

import { prepared } from './statements';
import type { Db } from './store';

const KEPT = 1000;

/** What a total depends on besides its filter: every write, and the next expiry to come. */
const STATE = `SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version())
  || ':' || ifnull((SELECT MIN(expires_at) FROM properties
    WHERE status = 'ACTIVE' AND expires_at > @now), '') AS state`;

export class SearchTotals {
  private totals = new Map<string, number>();
  private state = '';

  constructor(private readonly db: Db) {}

  /** The count of `statement` with `params`; `params.now` is the moment of the search. */
  count(statement: Database.Statement, params: Record<string, string | number>): number {
    const { state } = prepared(this.db, STATE).get({ now: params.now }) as { state: string };
    if (state !== this.state || this.totals.size >= KEPT) {
      this.totals.clear();
      this.state = state;
    }
    const { now: _now, ...filter } = params;
    const key = `${statement.source}\n${JSON.stringify(filter)}`;
    let total = this.totals.get(key);
    if (total === undefined) {
      total = (statement.get(params) as { total: number }).total;
      this.totals.set(key, total);
    }
    return total;
  }
}
