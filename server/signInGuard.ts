// Password checks counted per account and per (account, address), in the store so that every
// process counts them all. An attempt is counted before its password is checked, so guesses sent
// at once cannot all be checked; it is forgotten when it succeeds.
//
// From one address, after a few failures each one makes that address wait longer for that
// account, and past `PAIR_FAILURES` in an hour the address is held for it: a stranger holds
// only themselves, and the owner, from an address that has not failed, gets in. The account
// takes at most `maxPerHour` failures in an hour from all addresses together.
import { createHash } from 'node:crypto';

import { addressKey } from './addresses';
import type { StoreRepositories } from './repositories';
import type { Attempt } from './repositories/guards';

const HOUR = 3_600_000;
/** Failures an address makes on an account before any wait: a forgotten password, tried a few ways. */
const FREE_FAILURES = 5;
const MAX_WAIT_MS = 30_000;
/** Failures an address makes on one account in an hour before that address is held for it. */
export const PAIR_FAILURES = 10;

const digest = (...parts: string[]) =>
  createHash('sha256').update(parts.join('\n')).digest('base64url');

export type Verdict = { wait: number } | { settle(succeeded: boolean): Promise<void> };

export class SignInGuard {
  constructor(
    private readonly repos: StoreRepositories,
    private readonly maxPerHour: number,
    private readonly now: () => number,
  ) {}

  /**
   * Counts an attempt on `account` (any text naming it) from `address`: either the whole seconds
   * to wait, or the attempt to settle once the password is checked.
   */
  async attempt(account: string, address: string): Promise<Verdict> {
    const now = this.now();
    const since = now - HOUR;
    const accountKey = digest('account', account);
    const pair = digest('pair', account, addressKey(address));
    await this.repos.guards.forgetAttempts(since);
    const wait = await this.repos.transaction(async ({ guards }) => {
      await guards.holdAccount(accountKey, now);
      const id = await guards.reserveAttempt(accountKey, pair, now);
      const seconds = this.waitSeconds(
        await guards.attemptsBefore(accountKey, id, since),
        pair,
        now,
      );
      if (seconds > 0) await guards.dropAttempt(id);
      return seconds;
    });
    if (wait > 0) return { wait };
    return {
      settle: async (succeeded) => {
        if (succeeded) await this.repos.guards.clearPair(pair);
      },
    };
  }

  /** Whole seconds before one more attempt may be checked, after the account's `before`. */
  private waitSeconds(before: Attempt[], pair: string, now: number): number {
    const mine = before.filter((attempt) => attempt.pair === pair);
    let until = 0;
    if (before.length >= this.maxPerHour) until = before[before.length - this.maxPerHour].at + HOUR;
    if (mine.length >= PAIR_FAILURES)
      until = Math.max(until, mine[mine.length - PAIR_FAILURES].at + HOUR);
    if (mine.length >= FREE_FAILURES) {
      const wait = Math.min(1000 * 2 ** (mine.length - FREE_FAILURES), MAX_WAIT_MS);
      until = Math.max(until, mine[mine.length - 1].at + wait);
    }
    return Math.max(0, Math.ceil((until - now) / 1000));
  }
}
