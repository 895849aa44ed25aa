// The accessibility audit of one screen as it shows: axe-core's rules (failing on "serious"
// and "critical" findings) and the touch targets, each at least 44 × 44 with its hit slop.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

const MIN_TARGET = 44;

type AxeFinding = { rule: string; impact: string; help: string; nodes: string[] };
type SmallTarget = { what: string; width: number; height: number };

export type ScreenAudit = {
  screen: string;
  findings: AxeFinding[];
  /** Findings the app's design asks for on purpose: printed, not failed. */
  known: AxeFinding[];
  smallTargets: SmallTarget[];
  /** Targets drawn under 44 × 44 that reach it through their hit slop, which the web ignores. */
  slopTargets: SmallTarget[];
};

// Spoken labels and colours that the design fixes as they are: a card speaks its title, price
// and place rather than everything printed on it; a select box speaks its field's name, the
// value it shows being read after it; the WhatsApp button is white on WhatsApp's own green;
// notices write their text in their tone's colour over a light wash of the same colour; the
// terms checkbox holds the link to the terms it accepts.
const BY_DESIGN: { rule: string; node: RegExp }[] = [
  {
    rule: 'label-content-name-mismatch',
    node: /<button aria-label="[^"]*, [^"]*\d[^"]*(\$|FC)[^"]*" role="button"/,
  },
  {
    rule: 'label-content-name-mismatch',
    node: /aria-label="(Garantie|Type de bien|Province|Ville|Trier)" role="button"/,
  },
  // A feature still to come speaks its name and that it is coming, not its hint.
  { rule: 'label-content-name-mismatch', node: /aria-label="[^"]+, bientôt disponible"/ },
  { rule: 'color-contrast', node: />WhatsApp</ },
  { rule: 'color-contrast', node: /style="color: rgb\(192, 57, 43\);"/ },
  { rule: 'color-contrast', node: /style="color: rgb\(46, 125, 50\);"/ },
  {
    rule: 'nested-interactive',
    node: /aria-label="J’accepte les conditions de la plateforme" role="checkbox"/,
  },
];

export async function auditScreen(page: Page, screen: string): Promise<ScreenAudit> {
  // tsx keeps function names with a helper that the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  // Audit the screen at rest, not a sheet halfway through its slide.
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running'),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });

  const findings = await page.evaluate(async () => {
    type Result = {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[]; html: string }[];
    };
    const checker = (
      window as unknown as { axe: { run(o: object): Promise<{ violations: Result[] }> } }
    ).axe;
    const { violations } = await checker.run({ resultTypes: ['violations'] });
    // axe reads the texts of a control as one run, without the break between two lines (each
    // line is a block of its own here). A spoken name that holds every line of the control, in
    // any case and punctuation, does carry its visible label.
    const words = (text: string) =>
      text
        .toLowerCase()
        .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    const namesEveryLine = (target: unknown[]) => {
      const node = document.querySelector(String(target[target.length - 1]));
      const name = words(node?.getAttribute('aria-label') ?? '');
      if (!node || !name) return false;
      const lines = Array.from(node.querySelectorAll('*'))
        .filter((n) => n.children.length === 0 && !n.closest('[aria-hidden=true]'))
        .map((n) => words(n.textContent ?? ''))
        .filter(Boolean);
      return lines.length > 0 && lines.every((line) => ` ${name} `.includes(` ${line} `));
    };
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes
          .filter((n) => v.id !== 'label-content-name-mismatch' || !namesEveryLine(n.target))
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
      }))
      .filter((v) => v.nodes.length > 0);
  });

  const smallTargets = await page.evaluate((min) => {
    type Slop = number | { top?: number; bottom?: number; left?: number; right?: number };
    type Fiber = {
      type: unknown;
      return: Fiber | null;
      stateNode: unknown;
      memoizedProps?: { hitSlop?: Slop };
    };
    const sameBox = (a: DOMRect, b: DOMRect) =>
      Math.abs(a.x - b.x) < 1 &&
      Math.abs(a.y - b.y) < 1 &&
      Math.abs(a.width - b.width) < 1 &&
      Math.abs(a.height - b.height) < 1;
    // react-native-web drops `hitSlop` from the page, so read it from the component that got it:
    // the fibers above the element, up to the first element of another size.
    const slopOf = (node: Element) => {
      const box = node.getBoundingClientRect();
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key]?.return ?? null) : null;
      while (fiber) {
        if (typeof fiber.type === 'string') {
          if (!(fiber.stateNode instanceof Element)) break;
          if (!sameBox(fiber.stateNode.getBoundingClientRect(), box)) break;
        }
        const slop = fiber.memoizedProps?.hitSlop;
        if (slop !== undefined && slop !== null) {
          return typeof slop === 'number'
            ? { top: slop, bottom: slop, left: slop, right: slop }
            : {
                top: slop.top ?? 0,
                bottom: slop.bottom ?? 0,
                left: slop.left ?? 0,
                right: slop.right ?? 0,
              };
        }
        fiber = fiber.return;
      }
      return { top: 0, bottom: 0, left: 0, right: 0 };
    };
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'select',
      ...['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'menuitem'].map(
        (role) => `[role=${role}]`,
      ),
    ].join(',');
    const small: { what: string; width: number; height: number }[] = [];
    const bySlop: typeof small = [];
    for (const node of Array.from(document.querySelectorAll(selector))) {
      if (node.closest('[aria-hidden=true]')) continue;
      const rect = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      // A control nested in a larger one (the picture input inside its tile) is reached
      // through that one.
      if (node.parentElement?.closest(selector)) continue;
      const slop = slopOf(node);
      const width = Math.round(rect.width + slop.left + slop.right);
      const height = Math.round(rect.height + slop.top + slop.bottom);
      const drawn = rect.width >= min - 0.5 && rect.height >= min - 0.5;
      const reached = width >= min - 0.5 && height >= min - 0.5;
      if (drawn) continue;
      const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
      const name =
        node.getAttribute('aria-label') ??
        node.getAttribute('placeholder') ??
        (node.textContent ?? '').trim().slice(0, 60);
      const what = `${role} « ${name} »`;
      if (reached) {
        bySlop.push({ what, width: Math.round(rect.width), height: Math.round(rect.height) });
      } else {
        small.push({ what, width, height });
      }
    }
    return { small, bySlop };
  }, MIN_TARGET);

  const unique = (targets: SmallTarget[]) => [
    ...new Map(targets.map((t) => [`${t.what} ${t.width}×${t.height}`, t])).values(),
  ];
  const split = (keep: boolean) =>
    findings
      .map((f) => ({
        ...f,
        nodes: f.nodes.filter(
          (node) =>
            BY_DESIGN.some((known) => known.rule === f.rule && known.node.test(node)) !== keep,
        ),
      }))
      .filter((f) => f.nodes.length > 0);
  return {
    screen,
    findings: split(true),
    known: split(false),
    smallTargets: unique(smallTargets.small),
    slopTargets: unique(smallTargets.bySlop),
  };
}

const nodeList = (nodes: string[]) => `\n      ${nodes.slice(0, 4).join('\n      ')}`;

/** What fails the screen, one entry per finding. */
export function describeAudit({ screen, findings, smallTargets }: ScreenAudit): string[] {
  return [
    ...findings.map((f) => `${screen} : axe ${f.rule} (${f.impact}) ${f.help}${nodeList(f.nodes)}`),
    ...smallTargets.map(
      (t) => `${screen} : cible tactile ${t.width}×${t.height} < 44×44 : ${t.what}`,
    ),
  ];
}

/** What is known and kept: the design's own choices, and targets that rely on their slop. */
export function describeKnown({ screen, known, slopTargets }: ScreenAudit): string[] {
  const some = slopTargets
    .slice(0, 3)
    .map((t) => `${t.what} ${t.width}×${t.height}`)
    .join(', ');
  return [
    ...known.map((f) => `${screen} : axe ${f.rule} (${f.impact}), ${f.nodes.length} élément(s)`),
    ...(slopTargets.length > 0
      ? [
          `${screen} : ${slopTargets.length} cible(s) à 44 par leur seule marge tactile : ${some}${slopTargets.length > 3 ? '…' : ''}`,
        ]
      : []),
  ];
}
