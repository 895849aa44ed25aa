// The photos of a publisher's draft listings.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Photo, PhotoList, Sent } from '../../lib/records';
import { CreatedAnswer, PhotoAnswer, PhotoListAnswer } from '../answers';
import { type Context, idParam, isoNow, originOf } from '../context';
import { cleanJpeg } from '../jpeg';
import { isDemoPicture, isMediaName, newMediaName } from '../media';
import { MISSING_LISTING, ownListing, requirePublisher } from '../plugins/publisher';
import { accountOf } from '../plugins/session';
import { mediaUrl } from '../records';
import { conflict, invalid, notFound } from '../refusal';
import type { Repositories } from '../repositories';
import type { User } from '../repositories/accounts';
import { refusals, signedInRoute } from '../schemas';

const MAX_PHOTOS = 15;
const PHOTO_LIMIT = 10 * 1024 * 1024;
const MISSING_PHOTO = 'Cette photo est introuvable.';
const DRAFTS_ONLY = 'Les photos ne peuvent être changées que sur un brouillon.';

export const photoRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { repos } = ctx;

  /** Bytes of the photos the account uploaded, each file counted once. */
  const photoBytesOf = async (tx: Repositories, user: User) =>
    (await tx.photos.filesOfUser(user.id))
      .filter((file) => !isDemoPicture(file))
      .reduce((total, file) => total + ctx.media.size(file), 0);

  /** A photo of one of the account's draft listings, locked in the transaction. */
  const ownPhoto = async (tx: Repositories, user: User, request: FastifyRequest) => {
    const photo = await tx.photos.own(user.id, idParam(request, MISSING_PHOTO));
    if (!photo) throw notFound(MISSING_PHOTO);
    if (photo.status !== 'DRAFT') throw conflict(DRAFTS_ONLY);
    return photo;
  };

  /** The listing's photos, when it has room for one more. */
  const withRoom = async (tx: Repositories, propertyId: number) => {
    const photos = await tx.photos.of(propertyId);
    if (photos.length >= MAX_PHOTOS)
      throw conflict(
        `Cette annonce a déjà ${MAX_PHOTOS} photos : supprimez-en une pour en ajouter une autre.`,
      );
    return photos;
  };

  const checkQuota = async (tx: Repositories, user: User, bytes: number) => {
    const quota = ctx.settings.photoQuotaMb * 1024 * 1024;
    if ((await photoBytesOf(tx, user)) + bytes > quota)
      throw conflict(
        `Vos photos occupent déjà votre espace de ${ctx.settings.photoQuotaMb} Mo : supprimez-en pour en ajouter.`,
      );
  };

  app.get(
    '/photos/properties/:id',
    signedInRoute({ response: { 200: PhotoListAnswer, ...refusals(404) } }),
    async (request) => {
      const row = await ownListing(
        ctx,
        repos,
        accountOf(request),
        idParam(request, MISSING_LISTING),
      );
      const origin = originOf(ctx, request);
      const list: Sent<PhotoList> = {
        items: (await repos.photos.of(row.id)).map((p) => ({
          id: String(p.id),
          url: mediaUrl(origin, p.file),
        })),
        max: MAX_PHOTOS,
      };
      return list;
    },
  );

  // A photo is the one body that is not JSON, and the largest: its scope takes JPEG bytes alone,
  // and the listing is checked before any of them is read.
  app.register(async (uploads) => {
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser('image/jpeg', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    const draftOf = async (request: FastifyRequest) => {
      const user = requirePublisher(request);
      const row = await ownListing(ctx, repos, user, idParam(request, MISSING_LISTING));
      if (row.status !== 'DRAFT') throw conflict(DRAFTS_ONLY);
      return { user, row };
    };
    uploads.post(
      '/photos/properties/:id',
      {
        bodyLimit: PHOTO_LIMIT,
        ...signedInRoute({
          body: {
            content: { 'image/jpeg': { schema: { description: 'Les octets de la photo.' } } },
          },
          response: { 201: PhotoAnswer, ...refusals(400, 403, 404, 409, 413, 415) },
        }),
        // Runs after the session hook, which the route-level hooks follow.
        preParsing: async (request) => void (await draftOf(request)),
      },
      async (request, reply) => {
        const { user, row } = await draftOf(request);
        const bytes = request.body;
        if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw invalid('La photo est vide.');
        await withRoom(repos, row.id);
        const clean = cleanJpeg(bytes);
        if (!clean) throw invalid('Image illisible.');
        await checkQuota(repos, user, clean.length);
        // The file is whole before its row exists; a crash in between leaves an orphan, swept at
        // start.
        const file = newMediaName();
        ctx.media.put(file, clean);
        let id: number;
        try {
          // Checked again under the lock: parallel uploads cannot all pass the count and the quota.
          id = await repos.transaction(async (tx) => {
            await tx.accounts.lockAccount(user.id);
            const locked = await ownListing(ctx, tx, user, row.id, true);
            if (locked.status !== 'DRAFT') throw conflict(DRAFTS_ONLY);
            const photos = await withRoom(tx, row.id);
            await checkQuota(tx, user, clean.length);
            const position = photos.length ? photos[photos.length - 1].position + 1 : 0;
            return tx.photos.add(row.id, file, position, isoNow(ctx));
          });
        } catch (error) {
          ctx.media.remove(file);
          throw error;
        }
        return reply.code(201).send({
          id: String(id),
          url: mediaUrl(originOf(ctx, request), file),
        } satisfies Sent<Photo>);
      },
    );
  });

  app.post(
    '/photos/:id/cover',
    signedInRoute({ response: { 200: CreatedAnswer, ...refusals(403, 404, 409) } }),
    async (request) => {
      const user = requirePublisher(request);
      return repos.transaction(async (tx) => {
        const photo = await ownPhoto(tx, user, request);
        const [first] = await tx.photos.of(photo.property_id);
        if (first.id !== photo.id) await tx.photos.setPosition(photo.id, first.position - 1);
        return { id: String(photo.id) };
      });
    },
  );

  app.delete(
    '/photos/:id',
    signedInRoute({ response: refusals(403, 404, 409) }),
    async (request, reply) => {
      const user = requirePublisher(request);
      const { photo, shared } = await repos.transaction(async (tx) => {
        const found = await ownPhoto(tx, user, request);
        return { photo: found, shared: await tx.photos.remove(found) };
      });
      // Demo pictures are shared between listings: a file goes with its last photo.
      if (!shared && isMediaName(photo.file) && !isDemoPicture(photo.file))
        ctx.media.remove(photo.file);
      return reply.code(204).send();
    },
  );
};
