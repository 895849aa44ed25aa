// Moderators' decisions on listings sent for publication.
import { type Context, expireListings, isoNow, notify } from './context';
import { ONLINE_DAYS } from './fees';
import { conflict, invalid, notFound } from './refusal';
import { prepared } from './statements';

const DAY = 86_400_000;

const AWAITING = ['PENDING_MODERATION', 'AWAITING_PAYMENT'];

type Target = { id: number; reference: string; title: string; status: string; user_id: number };

/** A listing by its reference ("KR-10003") or its identifier. */
function target(ctx: Context, key: string): Target {
  const trimmed = key.trim().toUpperCase();
  const row = /^\d{1,12}$/.test(trimmed)
    ? prepared(
        ctx.db,
        'SELECT id, reference, title, status, user_id FROM properties WHERE id = ?',
      ).get(Number(trimmed))
    : prepared(
        ctx.db,
        'SELECT id, reference, title, status, user_id FROM properties WHERE reference = ?',
      ).get(trimmed);
  if (!row) throw notFound(`Aucune annonce ne porte la référence ${key.trim()}.`);
  return row as Target;
}

export function pendingListings(ctx: Context) {
  return prepared(
    ctx.db,
    `SELECT p.id, p.reference, p.title, p.status, p.updated_at, u.full_name AS publisher
       FROM properties p JOIN users u ON u.id = p.user_id
       WHERE p.status IN ('PENDING_MODERATION', 'AWAITING_PAYMENT') ORDER BY p.updated_at, p.id`,
  )
    .all()
    .map((row) => ({ ...(row as { id: number }), id: String((row as { id: number }).id) }));
}

/** A decision and its alert to the publisher commit together. */
export function decide(ctx: Context, key: string, decision: string, reason: string) {
  return ctx.db.transaction(() => decideNow(ctx, key, decision, reason))();
}

function decideNow(ctx: Context, key: string, decision: string, reason: string) {
  expireListings(ctx);
  const listing = target(ctx, key);
  if (!AWAITING.includes(listing.status))
    throw conflict(
      `L’annonce ${listing.reference} n’attend pas de décision (statut ${listing.status}).`,
    );
  if (decision === 'approve') {
    const expires = isoNow(ctx, ONLINE_DAYS * DAY);
    prepared(
      ctx.db,
      `UPDATE properties SET status = 'ACTIVE', published_at = ?, expires_at = ?, last_reason = NULL,
         closed_at = NULL, updated_at = ? WHERE id = ?`,
    ).run(isoNow(ctx), expires, isoNow(ctx), listing.id);
    const until = new Date(expires).toLocaleDateString('fr-FR', { timeZone: 'Africa/Kinshasa' });
    notify(
      ctx,
      listing.user_id,
      'Annonce en ligne',
      `« ${listing.title} » (réf. ${listing.reference}) est en ligne jusqu’au ${until}.`,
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
    if (why.length < 3) throw invalid('Indiquez le motif du refus.');
    if (why.length > 500) throw invalid('Le motif ne doit pas dépasser 500 caractères.');
    prepared(
      ctx.db,
      "UPDATE properties SET status = 'REJECTED', last_reason = ?, updated_at = ? WHERE id = ?",
    ).run(why, isoNow(ctx), listing.id);
    notify(
      ctx,
      listing.user_id,
      'Annonce refusée',
      `« ${listing.title} » (réf. ${listing.reference}) : ${why}`,
    );
    return {
      id: String(listing.id),
      reference: listing.reference,
      status: 'REJECTED',
      last_reason: why,
    };
  }
  throw invalid('La décision doit être « approve » ou « reject ».');
}

/** Verifies an agency found by its name (any case, spaces trimmed) and tells its account. */
export function verifyAgency(ctx: Context, name: string) {
  const verify = ctx.db.transaction(() => {
    const wanted = name.trim();
    if (!wanted) throw invalid('Indiquez le nom de l’agence.');
    const found = prepared(
      ctx.db,
      'SELECT id, user_id, name, status FROM agencies WHERE lower(trim(name)) = lower(?)',
    ).all(wanted) as { id: number; user_id: number; name: string; status: string }[];
    if (found.length === 0) throw notFound(`Aucune agence ne s’appelle « ${wanted} ».`);
    if (found.length > 1)
      throw conflict(`Plusieurs agences s’appellent « ${wanted} » : vérifiez-la depuis la base.`);
    const [agency] = found;
    if (agency.status !== 'VERIFIED') {
      prepared(ctx.db, "UPDATE agencies SET status = 'VERIFIED' WHERE id = ?").run(agency.id);
      notify(
        ctx,
        agency.user_id,
        'Agence vérifiée',
        `« ${agency.name} » est vérifiée : vos annonces partent désormais directement en modération.`,
      );
    }
    return { id: String(agency.id), name: agency.name, status: 'VERIFIED' };
  });
  return verify.immediate();
}
