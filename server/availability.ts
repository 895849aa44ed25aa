// Whether an online listing is still on offer: its publisher confirms it now and then; a listing
// left unconfirmed too long, or reported let by several visitors, leaves the search results.
import { createHash } from 'node:crypto';

import { type Context, isoNow, notify } from './context';
import { prepared } from './statements';
import type { Db } from './store';

const DAY = 86_400_000;
/** Reports of a let listing, from as many addresses, that ask its publisher at once. */
const UNAVAILABLE_REPORTS = 2;
/** Days a publisher has, once so reported, to confirm before the listing leaves the results. */
const REPORTED_DAYS = 3;
/** The publisher is asked after this many days, or half the period when it is shorter. */
const ASK_DAYS = 14;

export const askDays = (days: number) => Math.min(ASK_DAYS, Math.ceil(days / 2));

// `confirm_by` is when the listing leaves the results unless confirmed again. The trigger keeps
// it from the confirmation, the reports and the period the store was opened with, as the dollar
// prices are kept, so that the search filters on one indexed column.
const DEADLINE = (row: string) => `CASE WHEN ${row}.confirmed_at IS NULL
    OR (SELECT days FROM confirmation_rule) IS NULL THEN NULL ELSE min(
    strftime('%Y-%m-%dT%H:%M:%fZ', ${row}.confirmed_at,
      '+' || (SELECT days FROM confirmation_rule) || ' days'),
    ifnull(strftime('%Y-%m-%dT%H:%M:%fZ', ${row}.reported_at, '+${REPORTED_DAYS} days'), '9'))
  END`;

const AVAILABILITY_SCHEMA = `
CREATE TABLE IF NOT EXISTS confirmation_rule (days INTEGER NOT NULL);
CREATE TRIGGER IF NOT EXISTS properties_confirm_insert AFTER INSERT ON properties BEGIN
  UPDATE properties SET confirm_by = ${DEADLINE('NEW')} WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS properties_confirm_update
AFTER UPDATE OF confirmed_at, reported_at ON properties BEGIN
  UPDATE properties SET confirm_by = ${DEADLINE('NEW')} WHERE id = NEW.id;
END;
CREATE INDEX IF NOT EXISTS properties_confirm_by ON properties(confirm_by) WHERE status = 'ACTIVE';
CREATE INDEX IF NOT EXISTS properties_to_ask ON properties(confirmed_at)
  WHERE status = 'ACTIVE' AND asked_at IS NULL;
CREATE INDEX IF NOT EXISTS reports_property ON reports(property_id, reason, created_at);
`;

const COLUMNS: [string, string, string][] = [
  ['properties', 'confirmed_at', 'TEXT'],
  ['properties', 'reported_at', 'TEXT'],
  ['properties', 'asked_at', 'TEXT'],
  ['properties', 'confirm_by', 'TEXT'],
  ['reports', 'sender', 'TEXT'],
];

const hasColumn = (db: Db, table: string, column: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);

/**
 * Brings a store up to the confirmation columns and sets the period, `days` (0: no period),
 * working every listing's deadline out again when it changed.
 */
export function prepareAvailability(db: Db, days: number) {
  db.transaction(() => {
    for (const [table, column, type] of COLUMNS)
      if (!hasColumn(db, table, column)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
        // Listings online before confirmations existed count as confirmed when published.
        if (column === 'confirmed_at')
          db.exec(
            "UPDATE properties SET confirmed_at = published_at WHERE status = 'ACTIVE' AND published_at IS NOT NULL",
          );
      }
    db.exec(AVAILABILITY_SCHEMA);
    const stored = db.prepare('SELECT days FROM confirmation_rule').pluck().get() as
      number | undefined;
    const wanted = days > 0 ? days : undefined;
    if (stored === wanted) return;
    db.prepare('DELETE FROM confirmation_rule').run();
    if (wanted) db.prepare('INSERT INTO confirmation_rule (days) VALUES (?)').run(wanted);
    db.exec('UPDATE properties SET confirmed_at = confirmed_at');
  })();
}

/** The search's condition, when the period is on: a listing past its deadline is left out. */
export const confirmationFilter = (ctx: Context) =>
  ctx.settings.confirmationDays > 0 ? 'p.confirm_by > @now' : undefined;

type Confirmable = {
  status: string;
  confirmed_at: string | null;
  reported_at: string | null;
  confirm_by: string | null;
};

/** Whether the publisher is asked to confirm: after the first days, or once reported let. */
function needsConfirmation(ctx: Context, row: Confirmable): boolean {
  const days = ctx.settings.confirmationDays;
  if (days <= 0 || row.status !== 'ACTIVE' || !row.confirmed_at) return false;
  return row.reported_at !== null || row.confirmed_at <= isoNow(ctx, -askDays(days) * DAY);
}

/** Whether the listing has left the results for want of a confirmation. */
function isUnconfirmed(ctx: Context, row: Confirmable): boolean {
  return (
    ctx.settings.confirmationDays > 0 &&
    row.status === 'ACTIVE' &&
    row.confirm_by !== null &&
    row.confirm_by <= isoNow(ctx)
  );
}

/** When the listing was last confirmed, sent only while the rule is on. */
const confirmedAt = (ctx: Context, row: Confirmable) =>
  ctx.settings.confirmationDays > 0 && row.status === 'ACTIVE' ? row.confirmed_at : null;

/** What a visitor is told of the listing's confirmation. */
export const publicAvailability = (ctx: Context, row: Confirmable) => ({
  confirmed_at: confirmedAt(ctx, row),
  unconfirmed: isUnconfirmed(ctx, row),
});

/** What its publisher is told. */
export const ownAvailability = (ctx: Context, row: Confirmable) => ({
  confirmed_at: confirmedAt(ctx, row),
  needs_confirmation: needsConfirmation(ctx, row),
});

/** Confirms the listing now; publication and renewal count as a confirmation. */
export function confirmListing(ctx: Context, id: number): string {
  const now = isoNow(ctx);
  prepared(
    ctx.db,
    'UPDATE properties SET confirmed_at = ?, reported_at = NULL, asked_at = NULL WHERE id = ?',
  ).run(now, id);
  return now;
}

type Asked = { id: number; user_id: number; title: string; reference: string };

const ASK_TITLE = 'Votre annonce est-elle toujours disponible ?';

function ask(ctx: Context, listing: Asked) {
  notify(
    ctx,
    listing.user_id,
    ASK_TITLE,
    `« ${listing.title} » (réf. ${listing.reference}) : confirmez-la depuis votre espace, sinon elle quittera les résultats de recherche.`,
  );
  prepared(ctx.db, 'UPDATE properties SET asked_at = ? WHERE id = ?').run(isoNow(ctx), listing.id);
}

/** Raises the one alert of every listing unconfirmed for the first days, not asked yet. */
export function askPublishers(ctx: Context) {
  const days = ctx.settings.confirmationDays;
  if (days <= 0) return;
  const due = prepared(
    ctx.db,
    `SELECT id, user_id, title, reference FROM properties
       WHERE status = 'ACTIVE' AND asked_at IS NULL AND confirmed_at <= ?`,
  ).all(isoNow(ctx, -askDays(days) * DAY)) as Asked[];
  if (due.length) ctx.db.transaction(() => due.forEach((listing) => ask(ctx, listing)))();
}

/** Addresses are only compared, so the store keeps a digest of them. */
export const senderOf = (address: string) =>
  createHash('sha256').update(address).digest('hex').slice(0, 32);

/**
 * Counts a report that the listing is no longer on offer. From enough different addresses since
 * the last confirmation, the publisher is asked at once and has a few days to confirm. Runs in the
 * report's transaction.
 */
export function countUnavailableReport(ctx: Context, id: number) {
  if (ctx.settings.confirmationDays <= 0) return;
  const row = prepared(
    ctx.db,
    `SELECT id, user_id, title, reference, confirmed_at, reported_at FROM properties
       WHERE id = ? AND status = 'ACTIVE'`,
  ).get(id) as (Asked & { confirmed_at: string | null; reported_at: string | null }) | undefined;
  if (!row || row.reported_at !== null) return;
  const senders = prepared(
    ctx.db,
    `SELECT COUNT(DISTINCT sender) FROM reports
       WHERE property_id = ? AND reason = 'UNAVAILABLE' AND created_at >= ?`,
  )
    .pluck()
    .get(id, row.confirmed_at ?? '') as number;
  if (senders < UNAVAILABLE_REPORTS) return;
  prepared(ctx.db, 'UPDATE properties SET reported_at = ? WHERE id = ?').run(isoNow(ctx), id);
  ask(ctx, row);
}
