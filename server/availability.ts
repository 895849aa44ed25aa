// Whether an online listing is still on offer: its publisher confirms it now and then; a listing
// left unconfirmed too long, or reported let by several visitors, leaves the search results.
import { createHash } from 'node:crypto';

import { type Context, isoNow } from './context';
import type { Repositories } from './repositories';
import type { Asked } from './repositories/availability';

const DAY = 86_400_000;
/** Reports of a let listing, from as many addresses, that ask its publisher at once. */
const UNAVAILABLE_REPORTS = 2;
/** The publisher is asked after this many days, or half the period when it is shorter. */
const ASK_DAYS = 14;

export const askDays = (days: number) => Math.min(ASK_DAYS, Math.ceil(days / 2));

type Rules = Pick<Context, 'settings' | 'now'>;

type Confirmable = {
  status: string;
  confirmed_at: string | null;
  reported_at: string | null;
  confirm_by: string | null;
};

/** Whether the search leaves out listings past their confirmation's deadline. */
export const confirmationsCount = (ctx: Rules) => ctx.settings.confirmationDays > 0;

/** Whether the publisher is asked to confirm: after the first days, or once reported let. */
function needsConfirmation(ctx: Rules, row: Confirmable): boolean {
  const days = ctx.settings.confirmationDays;
  if (days <= 0 || row.status !== 'ACTIVE' || !row.confirmed_at) return false;
  return row.reported_at !== null || row.confirmed_at <= isoNow(ctx, -askDays(days) * DAY);
}

/** Whether the listing has left the results for want of a confirmation. */
function isUnconfirmed(ctx: Rules, row: Confirmable): boolean {
  return (
    ctx.settings.confirmationDays > 0 &&
    row.status === 'ACTIVE' &&
    row.confirm_by !== null &&
    row.confirm_by <= isoNow(ctx)
  );
}

/** When the listing was last confirmed, sent only while the rule is on. */
const confirmedAt = (ctx: Rules, row: Confirmable) =>
  ctx.settings.confirmationDays > 0 && row.status === 'ACTIVE' ? row.confirmed_at : null;

/** What a visitor is told of the listing's confirmation. */
export const publicAvailability = (ctx: Rules, row: Confirmable) => ({
  confirmed_at: confirmedAt(ctx, row),
  unconfirmed: isUnconfirmed(ctx, row),
});

/** What its publisher is told. */
export const ownAvailability = (ctx: Rules, row: Confirmable) => ({
  confirmed_at: confirmedAt(ctx, row),
  needs_confirmation: needsConfirmation(ctx, row),
});

/** Confirms the listing now; publication and renewal count as a confirmation. */
export async function confirmListing(
  ctx: Pick<Context, 'now'>,
  id: number,
  repos: Pick<Repositories, 'availability'>,
): Promise<string> {
  const now = isoNow(ctx);
  await repos.availability.confirm(id, now);
  return now;
}

const ASK_TITLE = 'Votre annonce est-elle toujours disponible ?';

async function ask(ctx: Rules, repos: Repositories, listing: Asked) {
  await repos.inbox.notify(
    listing.user_id,
    ASK_TITLE,
    `« ${listing.title} » (réf. ${listing.reference}) : confirmez-la depuis votre espace, sinon elle quittera les résultats de recherche.`,
    isoNow(ctx),
  );
  await repos.availability.markAsked(listing.id, isoNow(ctx));
}

/** Raises the one alert of every listing unconfirmed for the first days, not asked yet. */
export async function askPublishers(ctx: Rules & Pick<Context, 'repos'>) {
  const days = ctx.settings.confirmationDays;
  if (days <= 0) return;
  const before = isoNow(ctx, -askDays(days) * DAY);
  if ((await ctx.repos.availability.due(before)).length === 0) return;
  // Read again in the transaction: another process may have asked them meanwhile.
  await ctx.repos.transaction(async (repos) => {
    for (const listing of await repos.availability.due(before, true))
      await ask(ctx, repos, listing);
  });
}

/** Addresses are only compared, so the store keeps a digest of them. */
export const senderOf = (address: string) =>
  createHash('sha256').update(address).digest('hex').slice(0, 32);

/**
 * Counts a report that the listing is no longer on offer. From enough different addresses since
 * the last confirmation, the publisher is asked at once and has a few days to confirm. Runs in the
 * report's transaction.
 */
export async function countUnavailableReport(ctx: Rules, repos: Repositories, id: number) {
  if (ctx.settings.confirmationDays <= 0) return;
  const row = await repos.availability.online(id);
  if (!row || row.reported_at !== null) return;
  const senders = await repos.availability.unavailableSenders(id, row.confirmed_at ?? '');
  if (senders < UNAVAILABLE_REPORTS) return;
  await repos.availability.markReported(id, isoNow(ctx));
  await ask(ctx, repos, row);
}
