// Fault injection for the end-to-end tests: rules that make chosen routes fail on purpose.
import { invalid } from './refusal';

type FaultAction = 'status' | 'html502' | 'delay' | 'close';

/**
 * `describe` returns this shape; the stored rules also carry the compiled `test` pattern.
 */
type FaultRule = {
  id: number;
  method: string;
  path: string;
  action: FaultAction;
  status: number;
  body: unknown;
  delayMs: number;
  /** Calls left before the rule lapses; null keeps it until the faults are cleared. */
  remaining: number | null;
};

const ACTIONS: FaultAction[] = ['status', 'html502', 'delay', 'close'];

function matcher(pattern: string): RegExp {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

export class Faults {
  private rules: (FaultRule & { test: RegExp })[] = [];
  private next = 1;

  /**
   * Checks an untyped rule completely before storing it, so a refused rule takes no id and leaves
   * the list unchanged.
   */
  add(input: unknown): FaultRule {
    if (typeof input !== 'object' || input === null) throw invalid('Règle de panne invalide.');
    const given = input as Record<string, unknown>;
    const action = given.action as FaultAction;
    if (!ACTIONS.includes(action))
      throw invalid('« action » doit valoir status, html502, delay ou close.');
    if (typeof given.path !== 'string' || !given.path.startsWith('/'))
      throw invalid('« path » doit être un chemin commençant par « / ».');
    // Upper case lets "get" match a request's "GET"; "*" stands for every method.
    const method = given.method === undefined ? '*' : String(given.method).toUpperCase();
    const status = given.status === undefined ? 500 : Number(given.status);
    // The range matters only for the `status` action: `html502` overwrites the value with 502
    // below.
    if (action === 'status' && (!Number.isInteger(status) || status < 200 || status > 599))
      throw invalid('« status » doit être un code HTTP entre 200 et 599.');
    const delayMs = given.delayMs === undefined ? 0 : Number(given.delayMs);
    if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120_000)
      throw invalid('« delayMs » doit être compris entre 0 et 120000.');
    if (action === 'delay' && delayMs === 0) throw invalid('« delayMs » est requis pour un délai.');
    const times = given.times === undefined || given.times === null ? null : Number(given.times);
    if (times !== null && (!Number.isInteger(times) || times < 1))
      throw invalid('« times » doit être un entier positif.');
    const rule = {
      id: this.next++,
      method,
      path: given.path,
      action,
      status: action === 'html502' ? 502 : status,
      body: given.body ?? { error: 'Panne simulée.' },
      delayMs,
      remaining: times,
      test: matcher(given.path),
    };
    this.rules.push(rule);
    return this.describe(rule);
  }

  /**
   * The id counter is not reset, so a cleared rule's id is not given out again.
   */
  clear() {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => this.describe(rule));
  }

  /** The first rule that applies to this call, counted as used. */
  take(method: string, path: string): FaultRule | undefined {
    // Rules are tried in the order they were added, so an earlier match hides later ones until it
    // lapses.
    const rule = this.rules.find(
      (r) => (r.method === '*' || r.method === method) && r.test.test(path),
    );
    if (!rule) return undefined;
    // The null test must come first, since decrementing null would give -1. With `times` at 2, the
    // first call leaves 1; the second reaches 0 and removes the rule, yet still gets the fault,
    // with `remaining` at 0.
    if (rule.remaining !== null && --rule.remaining === 0)
      this.rules = this.rules.filter((r) => r !== rule);
    return this.describe(rule);
  }

  /**
   * Drops the compiled pattern and returns a new object, so changing its `remaining` does not
   * alter the stored counter. The copy is shallow: `body` is still shared.
   */
  private describe({ test: _test, ...rule }: FaultRule & { test: RegExp }): FaultRule {
    return { ...rule };
  }
}

export const BAD_GATEWAY_PAGE = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>
`;
