// What the flows share: opening the app past its welcome, asking the service directly,
// injecting faults, the moderation command, picture files, gestures, the colour scheme, and the
// screen audit.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { encode as encodeJpeg } from 'jpeg-js';
import type { Locator, Page } from 'playwright-core';

import { root, type Service } from './harness';

const WELCOME = "Bienvenue chez Kelvora Rovo. Ouvrir l'accueil";

/** Loads `path` and waits for the welcome overlay to fade by itself. */
export async function openApp(page: Page, target = '/') {
  await page.goto(target);
  await waitForWelcome(page, target);
}

/** Opens a listing and keeps it as a favourite with its heart. */
export async function keepFavourite(page: Page, listingId: string) {
  await openApp(page, `/annonce/${listingId}`);
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
}

/** Whether the app greets when opened on `address`: on the web, only the bare home does. */
export const greets = (address: string) => {
  const { pathname, search } = new URL(address, 'http://app');
  return pathname === '/' && search === '';
};

/** Waits for the welcome overlay of a start on `address` (by default the page's) to fade. */
export async function waitForWelcome(page: Page, address = page.url()) {
  if (!greets(address)) return;
  const welcome = page.getByRole('button', { name: WELCOME });
  await welcome.waitFor({ state: 'visible', timeout: 15_000 });
  await welcome.waitFor({ state: 'detached', timeout: 5_000 });
}

/** Gives the page the colour scheme, which the app follows unless told otherwise, and waits for
 * the frame drawn after it. */
export async function showScheme(page: Page, scheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: scheme });
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Text as read on screen: icon glyphs (private-use characters) left out, blanks collapsed. */
export function visibleText(text: string): string {
  return text
    .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export async function expectText(locator: Locator, expected: string | RegExp, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  let seen = '';
  for (;;) {
    seen = visibleText(
      (await locator
        .first()
        .textContent({ timeout })
        .catch(() => '')) ?? '',
    );
    if (typeof expected === 'string' ? seen === expected : expected.test(seen)) return;
    if (Date.now() > deadline) {
      throw new Error(`Texte attendu ${String(expected)}, lu « ${seen} »`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function expectAttribute(
  locator: Locator,
  name: string,
  expected: string,
  timeout = 10_000,
) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await locator.getAttribute(name, { timeout });
    if (value === expected) return;
    if (Date.now() > deadline) {
      throw new Error(`${name}="${expected}" attendu, lu "${value}"`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A text matched as it stands inside a regular expression. */
export function literal(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export async function waitUntil(
  test: () => Promise<boolean>,
  message: () => Promise<string> | string,
  timeout = 10_000,
) {
  const deadline = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(await message());
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function expectValue(locator: Locator, expected: string, timeout = 10_000) {
  await waitUntil(
    async () => (await locator.inputValue().catch(() => '')) === expected,
    async () =>
      `Valeur attendue « ${expected} », lue « ${await locator.inputValue().catch(() => '')} »`,
    timeout,
  );
}

/** Answers the in-page alert titled `title` with `button`, after checking its message. */
export async function answerAlert(
  page: Page,
  title: string,
  message: string | null,
  button: string,
) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  if (message !== null) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** A call straight to the service, to learn what the screens should show. */
export async function serviceJson<T>(
  service: Service,
  pathAndQuery: string,
  init: RequestInit = {},
): Promise<T> {
  const answer = await fetch(`${service.url}${pathAndQuery}`, {
    ...init,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...init.headers },
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${pathAndQuery} : ${answer.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

export type FaultRule = {
  path: string;
  action: 'status' | 'html502' | 'delay' | 'close';
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
};

export async function addFault(service: Service, rule: FaultRule) {
  await serviceJson(service, '/__faults', { method: 'POST', body: JSON.stringify(rule) });
}

export async function clearFaults(service: Service) {
  const answer = await fetch(`${service.url}/__faults`, { method: 'DELETE' });
  check(answer.ok, `Les pannes simulées n’ont pas pu être levées (${answer.status}).`);
}

/** Runs the service's moderation command against the running service. */
export function moderate(
  service: Service,
  reference: string,
  decision: 'approve' | 'reject',
  reason = '',
): Promise<string> {
  const args = ['run', '--silent', 'service', '--', 'moderate', reference, decision];
  if (reason) args.push(reason);
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, {
      cwd: root,
      env: { ...process.env, SERVICE_PORT: String(service.port), SERVICE_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`La modération de ${reference} a échoué (${code}) :\n${output}`)),
    );
  });
}

/** Writes `count` small JPEG pictures, each its own colour, and returns their paths. */
export function jpegFiles(count: number, width = 640, height = 480): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-'));
  return Array.from({ length: count }, (_, n) => {
    const data = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      const x = i % width;
      data[i * 4] = (40 + n * 70) % 256;
      data[i * 4 + 1] = Math.round((x / width) * 200);
      data[i * 4 + 2] = (180 - n * 50 + 256) % 256;
      data[i * 4 + 3] = 255;
    }
    const file = path.join(dir, `photo-${n + 1}.jpg`);
    writeFileSync(file, encodeJpeg({ data, width, height }, 85).data);
    return file;
  });
}

/**
 * A finger swipe across `locator`, horizontal by `dx` points (negative: towards the left), at
 * `height` of its box from the top (its middle unless told).
 */
export async function swipe(page: Page, locator: Locator, dx: number, height = 0.5) {
  const box = await locator.boundingBox();
  check(box, 'Rien à faire glisser : l’élément n’est pas affiché.');
  const session = await page.context().newCDPSession(page);
  const y = box.y + box.height * height;
  const from = box.x + box.width / 2 - dx / 2;
  const steps = 10;
  try {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    for (let i = 1; i <= steps; i++) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from + (dx * i) / steps, y }],
      });
      await page.waitForTimeout(16);
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** Scrolls the scrolling element `locator` to its very end, as a finger would. */
export async function scrollToEnd(locator: Locator) {
  await locator.evaluate((node) => {
    node.scrollTop = node.scrollHeight;
    node.dispatchEvent(new Event('scroll'));
  });
}

export async function scrollToTop(locator: Locator) {
  await locator.evaluate((node) => {
    node.scrollTop = 0;
    node.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Scrolls the scrolling element `list` down a screen at a time, as a thumb would, until `target`
 * is drawn: the home list draws only the rows near what is in view.
 */
export async function scrollUntilDrawn(list: Locator, target: Locator, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`${target} n’est jamais apparu dans la liste.`);
    await list.evaluate((node) => node.scrollBy(0, node.clientHeight));
    // A screen at a time is a fling: the cards passed are drawn in full once the list is still.
    await target
      .first()
      .waitFor({ timeout: 600 })
      .catch(() => undefined);
  }
  await target.first().waitFor();
}
