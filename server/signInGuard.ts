// Failed sign-ins counted per account: after a few, each one makes the next try wait longer,
// and an account takes at most `maxPerHour` failures in any hour, whoever sends them.

const HOUR = 3_600_000;
/** Failures an account takes before any wait: a forgotten password, tried a few ways. */
const FREE_FAILURES = 5;
const MAX_WAIT_MS = 30_000;
/** Past this many accounts followed, the ones without a failure in the last hour are dropped. */
const SWEEP_AT = 10_000;

export class SignInGuard {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxPerHour: number,
    private readonly now: () => number,
  ) {}

  /** Whole seconds before this login may be tried again; 0 when it may be tried now. */
  waitSeconds(login: string): number {
    const times = this.recent(login);
    let until = 0;
    if (times.length >= this.maxPerHour) until = times[times.length - this.maxPerHour] + HOUR;
    if (times.length >= FREE_FAILURES) {
      const wait = Math.min(1000 * 2 ** (times.length - FREE_FAILURES), MAX_WAIT_MS);
      until = Math.max(until, times[times.length - 1] + wait);
    }
    return Math.max(0, Math.ceil((until - this.now()) / 1000));
  }

  failed(login: string) {
    if (this.failures.size >= SWEEP_AT) this.sweep();
    this.failures.set(login, [...this.recent(login), this.now()]);
  }

  succeeded(login: string) {
    this.failures.delete(login);
  }

  private recent(login: string): number[] {
    const since = this.now() - HOUR;
    return (this.failures.get(login) ?? []).filter((time) => time > since);
  }

  private sweep() {
    for (const login of this.failures.keys())
      if (this.recent(login).length === 0) this.failures.delete(login);
  }
}
