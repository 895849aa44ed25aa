// A publisher's own listings and their photos, and the moderators' routes.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  CLOSE_OUTCOMES,
  type CloseOutcome,
  isOneOf,
  MODERATOR_ROLES,
  PUBLISHER_ROLES,
} from '../../lib/keys';
import type { Photo, PhotoList, Sent } from '../../lib/records';
import {
  type Context,
  expireListings,
  idParam,
  isoNow,
  jsonBody,
  originOf,
  requireUser,
  text,
  type User,
} from '../context';
import { skipsPayment } from '../fees';
import { cleanJpeg } from '../jpeg';
import { checkListing, insertListing, updateListing } from '../listingData';
import { isDemoPicture, isMediaName, newMediaName } from '../media';
import { decide, pendingListings, verifyAgency } from '../moderation';
import { useUnspentFee } from '../payments';
import { fieldsOf, LISTING_SELECT, type ListingRow, mediaUrl, ownListingOf } from '../records';
import { conflict, forbidden, invalid, notFound, Refusal } from '../refusal';
import { prepared } from '../statements';
import { agencyOf } from './accounts';

const MAX_PHOTOS = 15;
const PHOTO_LIMIT = 10 * 1024 * 1024;
const MISSING_LISTING = 'Cette annonce est introuvable dans votre compte.';
const MISSING_PHOTO = 'Cette photo est introuvable.';
const NOT_A_DRAFT = 'Cette annonce n’est plus un brouillon : elle ne peut plus être modifiée.';

export function ownRow(ctx: Context, user: User, id: number): ListingRow {
  expireListings(ctx);
  const row = prepared(ctx.db, `${LISTING_SELECT} WHERE p.id = ? AND p.user_id = ?`).get(
    id,
    user.id,
  ) as ListingRow | undefined;
  if (!row) throw notFound(MISSING_LISTING);
  return row;
}

export function requirePublisher(ctx: Context, request: FastifyRequest): User {
  const user = requireUser(ctx, request);
  if (!isOneOf(PUBLISHER_ROLES, user.role))
    throw forbidden('Votre compte est un compte client : il ne peut pas publier d’annonces.');
  return user;
}

type PhotoRow = { id: number; property_id: number; file: string; position: number };

function photosOf(ctx: Context, propertyId: number): PhotoRow[] {
  return prepared(
    ctx.db,
    'SELECT id, property_id, file, position FROM photos WHERE property_id = ? ORDER BY position, id',
  ).all(propertyId) as PhotoRow[];
}

/** Bytes of the photos the account uploaded, each file counted once. */
function photoBytesOf(ctx: Context, user: User): number {
  const files = prepared(
    ctx.db,
    `SELECT DISTINCT ph.file FROM photos ph JOIN properties p ON p.id = ph.property_id
       WHERE p.user_id = ?`,
  )
    .pluck()
    .all(user.id) as string[];
  return files
    .filter((file) => !isDemoPicture(file))
    .reduce((total, file) => total + ctx.media.size(file), 0);
}

/** A photo of one of the account's listings, with that listing's status. */
function ownPhoto(
  ctx: Context,
  user: User,
  request: FastifyRequest,
): PhotoRow & { status: string } {
  const photo = prepared(
    ctx.db,
    `SELECT ph.id, ph.property_id, ph.file, ph.position, p.status FROM photos ph
       JOIN properties p ON p.id = ph.property_id WHERE ph.id = ? AND p.user_id = ?`,
  ).get(idParam(request, MISSING_PHOTO), user.id) as (PhotoRow & { status: string }) | undefined;
  if (!photo) throw notFound(MISSING_PHOTO);
  if (photo.status !== 'DRAFT')
    throw conflict('Les photos ne peuvent être changées que sur un brouillon.');
  return photo;
}

const CLOSE_FROM: Record<CloseOutcome, (row: ListingRow) => boolean> = {
  SOLD: (row) => row.status === 'ACTIVE' && row.transaction_type === 'SALE',
  RENTED: (row) => row.status === 'ACTIVE' && row.transaction_type === 'RENT',
  WITHDRAWN: (row) => !['WITHDRAWN', 'SOLD', 'RENTED', 'EXPIRED'].includes(row.status),
};

export function publishingRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/account/properties', async (request) => {
    const user = requireUser(ctx, request);
    expireListings(ctx);
    const rows = prepared(
      ctx.db,
      `${LISTING_SELECT} WHERE p.user_id = ? ORDER BY p.updated_at DESC, p.id DESC`,
    ).all(user.id) as ListingRow[];
    const origin = originOf(ctx, request);
    return rows.map((row) => ownListingOf(row, origin));
  });

  app.get('/account/properties/:id', async (request) => {
    const user = requireUser(ctx, request);
    const row = ownRow(ctx, user, idParam(request, MISSING_LISTING));
    return ownListingOf(row, originOf(ctx, request));
  });

  app.post('/properties', async (request, reply) => {
    const user = requirePublisher(ctx, request);
    if (user.role === 'agency' && !agencyOf(ctx, user.id))
      throw forbidden('Créez d’abord votre agence pour publier des annonces.');
    const fields = checkListing(jsonBody(request));
    const id = insertListing(ctx.db, user.id, fields, { status: 'DRAFT', created_at: isoNow(ctx) });
    return reply.code(201).send(ownListingOf(ownRow(ctx, user, id), originOf(ctx, request)));
  });

  app.patch('/properties/:id', async (request) => {
    const user = requirePublisher(ctx, request);
    const row = ownRow(ctx, user, idParam(request, MISSING_LISTING));
    if (row.status !== 'DRAFT') throw conflict(NOT_A_DRAFT);
    updateListing(ctx.db, row.id, checkListing(jsonBody(request), fieldsOf(row)), isoNow(ctx));
    return ownListingOf(ownRow(ctx, user, row.id), originOf(ctx, request));
  });

  app.post('/properties/:id/submit', async (request) => {
    const user = requirePublisher(ctx, request);
    const row = ownRow(ctx, user, idParam(request, MISSING_LISTING));
    if (row.status !== 'DRAFT')
      throw conflict('Seul un brouillon peut être envoyé pour vérification.');
    if (!row.cover_file) throw invalid('Ajoutez au moins une photo avant d’envoyer l’annonce.');
    const submit = ctx.db.transaction(() => {
      const status =
        skipsPayment(ctx, user) || useUnspentFee(ctx, row.id)
          ? 'PENDING_MODERATION'
          : 'AWAITING_PAYMENT';
      prepared(ctx.db, 'UPDATE properties SET status = ?, updated_at = ? WHERE id = ?').run(
        status,
        isoNow(ctx),
        row.id,
      );
      return status;
    });
    return { id: String(row.id), status: submit.immediate() };
  });

  app.post('/properties/:id/close', async (request) => {
    const user = requirePublisher(ctx, request);
    const row = ownRow(ctx, user, idParam(request, MISSING_LISTING));
    const outcome = jsonBody(request).outcome;
    if (!isOneOf(CLOSE_OUTCOMES, outcome))
      throw invalid('L’issue doit être SOLD, RENTED ou WITHDRAWN.');
    if (!CLOSE_FROM[outcome](row)) {
      throw conflict(
        outcome === 'WITHDRAWN'
          ? 'Cette annonce ne peut plus être retirée.'
          : row.status !== 'ACTIVE'
            ? 'Seule une annonce en ligne peut être marquée comme vendue ou louée.'
            : row.transaction_type === 'RENT'
              ? 'Un bien à louer se marque comme loué, pas comme vendu.'
              : 'Un bien à vendre se marque comme vendu, pas comme loué.',
      );
    }
    prepared(
      ctx.db,
      'UPDATE properties SET status = ?, closed_at = ?, updated_at = ? WHERE id = ?',
    ).run(outcome, isoNow(ctx), isoNow(ctx), row.id);
    return { id: String(row.id), status: outcome };
  });

  app.post('/account/properties/:id/reopen', async (request) => {
    const user = requirePublisher(ctx, request);
    const row = ownRow(ctx, user, idParam(request, MISSING_LISTING));
    if (!['REJECTED', 'AWAITING_PAYMENT'].includes(row.status))
      throw conflict('Seule une annonce refusée ou en attente de paiement peut être reprise.');
    prepared(ctx.db, "UPDATE properties SET status = 'DRAFT', updated_at = ? WHERE id = ?").run(
      isoNow(ctx),
      row.id,
    );
    return { id: String(row.id), status: 'DRAFT' };
  });

  app.get('/photos/properties/:id', async (request) => {
    const user = requireUser(ctx, request);
    const row = ownRow(ctx, user, idParam(request, MISSING_LISTING));
    const origin = originOf(ctx, request);
    const list: Sent<PhotoList> = {
      items: photosOf(ctx, row.id).map((p) => ({
        id: String(p.id),
        url: mediaUrl(origin, p.file),
      })),
      max: MAX_PHOTOS,
    };
    return list;
  });

  app.post('/photos/properties/:id', { bodyLimit: PHOTO_LIMIT }, async (request, reply) => {
    const user = requirePublisher(ctx, request);
    const row = ownRow(ctx, user, idParam(request, MISSING_LISTING));
    if (row.status !== 'DRAFT')
      throw conflict('Les photos ne peuvent être changées que sur un brouillon.');
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'image/jpeg') throw new Refusal(415, 'Envoyez la photo au format JPEG.');
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw invalid('La photo est vide.');
    const photos = photosOf(ctx, row.id);
    if (photos.length >= MAX_PHOTOS)
      throw conflict(
        `Cette annonce a déjà ${MAX_PHOTOS} photos : supprimez-en une pour en ajouter une autre.`,
      );
    const clean = cleanJpeg(bytes);
    if (!clean) throw invalid('Image illisible.');
    const quota = ctx.settings.photoQuotaMb * 1024 * 1024;
    if (photoBytesOf(ctx, user) + clean.length > quota)
      throw conflict(
        `Vos photos occupent déjà votre espace de ${ctx.settings.photoQuotaMb} Mo : supprimez-en pour en ajouter.`,
      );
    // The file is whole before its row exists; a crash in between leaves an orphan, swept at start.
    const file = newMediaName();
    ctx.media.put(file, clean);
    const position = photos.length ? photos[photos.length - 1].position + 1 : 0;
    let lastInsertRowid: number | bigint;
    try {
      ({ lastInsertRowid } = prepared(
        ctx.db,
        'INSERT INTO photos (property_id, file, position, created_at) VALUES (?, ?, ?, ?)',
      ).run(row.id, file, position, isoNow(ctx)));
    } catch (error) {
      ctx.media.remove(file);
      throw error;
    }
    return reply.code(201).send({
      id: String(lastInsertRowid),
      url: mediaUrl(originOf(ctx, request), file),
    } satisfies Sent<Photo>);
  });

  app.post('/photos/:id/cover', async (request) => {
    const user = requirePublisher(ctx, request);
    const photo = ownPhoto(ctx, user, request);
    const first = photosOf(ctx, photo.property_id)[0];
    if (first.id !== photo.id) {
      prepared(ctx.db, 'UPDATE photos SET position = ? WHERE id = ?').run(
        first.position - 1,
        photo.id,
      );
    }
    return { id: String(photo.id) };
  });

  app.delete('/photos/:id', async (request, reply) => {
    const user = requirePublisher(ctx, request);
    const photo = ownPhoto(ctx, user, request);
    prepared(ctx.db, 'DELETE FROM photos WHERE id = ?').run(photo.id);
    // Demo pictures are shared between listings: a file goes with its last photo.
    const shared = prepared(ctx.db, 'SELECT 1 FROM photos WHERE file = ?').get(photo.file);
    if (!shared && isMediaName(photo.file) && !isDemoPicture(photo.file))
      ctx.media.remove(photo.file);
    return reply.code(204).send();
  });

  app.register(async (moderation) => {
    moderation.addHook('onRequest', async (request) => {
      const user = requireUser(ctx, request);
      if (!isOneOf(MODERATOR_ROLES, user.role))
        throw forbidden('Cette action est réservée à l’équipe de modération.');
    });
    moderation.get('/moderation/properties', async () => pendingListings(ctx));
    moderation.post('/moderation/properties/:reference/approve', async (request) =>
      decide(ctx, (request.params as { reference: string }).reference, 'approve', ''),
    );
    moderation.post('/moderation/agencies/verify', async (request) =>
      verifyAgency(ctx, text(jsonBody(request), 'name')),
    );
    moderation.post('/moderation/properties/:reference/reject', async (request) =>
      decide(
        ctx,
        (request.params as { reference: string }).reference,
        'reject',
        text(jsonBody(request), 'reason'),
      ),
    );
  });
}
