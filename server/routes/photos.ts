// The photos of a publisher's draft listings.
import { createHash } from 'node:crypto';

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Photo, PhotoList, Sent } from '../../lib/records';
import { addressKey } from '../addresses';
import { CreatedAnswer, PhotoAnswer, PhotoListAnswer } from '../answers';
import { type Context, idParam, isoNow, originOf } from '../context';
import { perAccount, perAddress } from '../limits';
import { filesOfPhoto, isDemoPicture, photoName, photoUrl, sizedFile } from '../photoFiles';
import { PHOTO_SIZES, photoSizes } from '../photoSizes';
import { MISSING_LISTING, ownListing, requirePublisher } from '../plugins/publisher';
import { accountOf } from '../plugins/session';
import { conflict, invalid, notFound, Refusal } from '../refusal';
import type { Repositories } from '../repositories';
import type { User } from '../repositories/accounts';
import { refusals, signedInRoute } from '../schemas';

const MAX_PHOTOS = 15;
const MB = 1024 * 1024;
const PHOTO_LIMIT = 10 * 1024 * 1024;
const MISSING_PHOTO = 'Cette photo est introuvable.';
const DRAFTS_ONLY = 'Les photos ne peuvent être changées que sur un brouillon.';

export const photoRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { repos } = ctx;

  /** Bytes of the files of those photos; demo pictures are the service's own. */
  const bytesOf = async (photos: string[]) => {
    const files = photos.filter((photo) => !isDemoPicture(photo)).flatMap(filesOfPhoto);
    const sizes = await Promise.all(files.map((file) => ctx.media.size(file)));
    return sizes.reduce((total, size) => total + size, 0);
  };

  /**
   * Removes a photo's files once no row names them: demo pictures are shared between listings,
   * and the same picture uploaded twice has the same name.
   */
  const removeUnnamed = async (photo: string) => {
    if (isDemoPicture(photo) || (await repos.photos.isNamed(photo))) return;
    await ctx.media.remove(filesOfPhoto(photo));
    await repos.photos.dropBytes(photo);
  };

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

  /** The account's room for a photo of these bytes; the same picture sent again takes none. */
  const checkQuota = async (tx: Repositories, user: User, photo: string, bytes: number) => {
    const quota = ctx.settings.photoQuotaMb * 1024 * 1024;
    const stored = await tx.photos.filesOfUser(user.id);
    if (!stored.includes(photo) && (await bytesOf(stored)) + bytes > quota)
      throw conflict(
        `Vos photos occupent déjà votre espace de ${ctx.settings.photoQuotaMb} Mo : supprimez-en pour en ajouter.`,
      );
  };

  /**
   * The address's uploads of the day and the service's whole storage: one address cannot fill
   * the disk by opening accounts. Counted in the upload's transaction, undone with it.
   */
  const checkStorage = async (tx: Repositories, address: string, photo: string, bytes: number) => {
    const day = isoNow(ctx).slice(0, 10);
    const key = createHash('sha256')
      .update(`${day}\n${addressKey(address)}`)
      .digest('base64url');
    const today = await tx.photos.countUpload(key, day, bytes);
    if (today > ctx.settings.photoMbPerAddress * MB)
      throw new Refusal(
        429,
        'Trop de photos envoyées depuis votre connexion aujourd’hui : réessayez demain.',
      );
    if (await tx.photos.isNamed(photo)) return;
    if ((await tx.photos.storedBytes()) + bytes > ctx.settings.photoStorageGb * 1024 * MB)
      throw new Refusal(
        507,
        'Le service ne peut plus recevoir de photos pour le moment : son espace est plein. Réessayez plus tard.',
      );
    await tx.photos.keepBytes(photo, bytes);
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
          url: photoUrl(origin, p.file, 'card'),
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
          response: { 201: PhotoAnswer, ...refusals(400, 403, 404, 409, 413, 415, 429, 507) },
        }),
        ...perAddress(ctx.settings.uploadsPerAddress),
        onRequest: perAccount(uploads, ctx.settings.uploadsPerAccount),
        // Runs after the session hook, which the route-level hooks follow.
        preParsing: async (request) => void (await draftOf(request)),
      },
      async (request, reply) => {
        const { user, row } = await draftOf(request);
        const bytes = request.body;
        if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw invalid('La photo est vide.');
        await withRoom(repos, row.id);
        const sizes = await photoSizes(bytes);
        const photo = photoName(sizes.large);
        const added = PHOTO_SIZES.reduce((total, size) => total + sizes[size].length, 0);
        await checkQuota(repos, user, photo, added);
        // Every size is whole before the row exists; a crash in between leaves orphans, swept at
        // a later start, while the reservation keeps other processes' sweeps off them meanwhile.
        await repos.photos.reserve(photo, isoNow(ctx));
        let id: number;
        try {
          await ctx.media.put(PHOTO_SIZES.map((size) => [sizedFile(photo, size), sizes[size]]));
          // Checked again under the lock: parallel uploads cannot all pass the count and the quota.
          id = await repos.transaction(async (tx) => {
            await tx.accounts.lockAccount(user.id);
            const locked = await ownListing(ctx, tx, user, row.id, true);
            if (locked.status !== 'DRAFT') throw conflict(DRAFTS_ONLY);
            const photos = await withRoom(tx, row.id);
            await checkQuota(tx, user, photo, added);
            await checkStorage(tx, request.ip, photo, added);
            const position = photos.length ? photos[photos.length - 1].position + 1 : 0;
            const photoId = await tx.photos.add(row.id, photo, position, isoNow(ctx));
            await tx.photos.release(photo);
            return photoId;
          });
        } catch (error) {
          await removeUnnamed(photo);
          await repos.photos.release(photo);
          throw error;
        }
        return reply.code(201).send({
          id: String(id),
          url: photoUrl(originOf(ctx, request), photo, 'card'),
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
      const photo = await repos.transaction(async (tx) => {
        const found = await ownPhoto(tx, user, request);
        await tx.photos.remove(found);
        return found;
      });
      await removeUnnamed(photo.file);
      return reply.code(204).send();
    },
  );
};
