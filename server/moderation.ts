// Moderators' decisions on listings sent for publication.
import { confirmListing } from './availability';
import { type Context, isoNow } from './context';
import { ONLINE_DAYS } from './fees';
import { conflict, invalid, notFound } from './refusal';

const DAY = 86_400_000;

/**
 * A moderator may also decide on a listing whose fee is still awaited, so approval can put it
 * online without that payment.
 */
const AWAITING = ['PENDING_MODERATION', 'AWAITING_PAYMENT'];

/** A decision and its alert to the publisher commit together. */
export function decide(
  ctx: Pick<Context, 'repos' | 'now'>,
  key: string,
  decision: string,
  reason: string,
) {
  return ctx.repos.transaction(async (repos) => {
    const { listings, moderation, inbox } = repos;
    // Runs before the listing is read, so the status tested below already takes ended periods into
    // account.
    await listings.expire(isoNow(ctx));
    // A listing by its reference ("KR-10003") or its identifier.
    const trimmed = key.trim().toUpperCase();
    // Digits alone, twelve at most, are an identifier, which stays well within exact integers;
    // anything else is looked up as an upper-cased reference, so "kr-10003" works too.
    const listing = await moderation.target(
      /^\d{1,12}$/.test(trimmed) ? { id: Number(trimmed) } : { reference: trimmed },
    );
    if (!listing) throw notFound(`Aucune annonce ne porte la référence ${key.trim()}.`);
    // Also stops a second decision on the same listing: once approved or refused it has left these
    // statuses, and its publisher is not told twice.
    if (!AWAITING.includes(listing.status))
      throw conflict(
        `L’annonce ${listing.reference} n’attend pas de décision (statut ${listing.status}).`,
      );
    const named = `« ${listing.title} » (réf. ${listing.reference})`;
    if (decision === 'approve') {
      // Computed once, so the stored end, the date in the alert and the returned value agree.
      const expires = isoNow(ctx, ONLINE_DAYS * DAY);
      await moderation.approve(listing.id, isoNow(ctx), expires);
      // Given this transaction's repositories, so the confirmation is part of the same commit as
      // the approval.
      await confirmListing(ctx, listing.id, repos);
      // The zone is fixed because the day can differ from the server's: 23:30 UTC on the 4th is
      // already the 5th in Kinshasa.
      const until = new Date(expires).toLocaleDateString('fr-FR', { timeZone: 'Africa/Kinshasa' });
      await inbox.notify(
        listing.user_id,
        'Annonce en ligne',
        `${named} est en ligne jusqu’au ${until}.`,
        isoNow(ctx),
      );
      return {
        id: String(listing.id),
        reference: listing.reference,
        status: 'ACTIVE',
        expires_at: expires,
      };
    }
    if (decision === 'reject') {
      const why = reason.trim();
      // Measured after trimming: "  ok " counts two characters and is refused, before anything is
      // written for the rejection.
      if (why.length < 3) throw invalid('Indiquez le motif du refus.');
      if (why.length > 500) throw invalid('Le motif ne doit pas dépasser 500 caractères.');
      await moderation.reject(listing.id, why, isoNow(ctx));
      await inbox.notify(listing.user_id, 'Annonce refusée', `${named} : ${why}`, isoNow(ctx));
      return {
        id: String(listing.id),
        reference: listing.reference,
        status: 'REJECTED',
        last_reason: why,
      };
    }
    throw invalid('La décision doit être « approve » ou « reject ».');
  });
}

/** Verifies an agency found by its name (any case, outer spaces trimmed) and tells its account. */
export function verifyAgency(ctx: Pick<Context, 'repos' | 'now'>, name: string) {
  return ctx.repos.transaction(async ({ money, inbox }) => {
    const wanted = name.trim();
    if (!wanted) throw invalid('Indiquez le nom de l’agence.');
    const found = await money.agenciesNamed(wanted);
    if (found.length === 0) throw notFound(`Aucune agence ne s’appelle « ${wanted} ».`);
    // The name is the only key here, so with several matches none is picked and nothing changes.
    if (found.length > 1)
      throw conflict(`Plusieurs agences s’appellent « ${wanted} » : vérifiez-la depuis la base.`);
    const [agency] = found;
    // Verifying an agency again writes nothing and sends no second alert, yet returns the same
    // answer, so the command can be repeated.
    if (agency.status !== 'VERIFIED') {
      await money.verifyAgency(agency.id);
      await inbox.notify(
        agency.user_id,
        'Agence vérifiée',
        `« ${agency.name} » est vérifiée : vos annonces partent désormais directement en modération.`,
        isoNow(ctx),
      );
    }
    return { id: String(agency.id), name: agency.name, status: 'VERIFIED' };
  });
}
