// The visit requests a publisher received, and the publisher's alerts.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { isOneOf, type VisitStatus } from '../../lib/keys';
import type { NotificationList, Sent, Visit } from '../../lib/records';
import { NotificationListAnswer, VisitAnswer } from '../answers';
import { askPublishers } from '../availability';
import { type Context, idParam, isoNow, jsonBody } from '../context';
import { alertExpiringListings } from '../listingLife';
import { accountOf } from '../plugins/session';
import { conflict, invalid, notFound } from '../refusal';
import type { VisitRow } from '../repositories/inbox';
import { oneOf, refusals, signedInRoute } from '../schemas';

/**
 * Maps a visit's current status to those it may take next. DONE and CANCELLED have no entry, so
 * they are final. A REQUESTED visit cannot go straight to DONE: it has to be CONFIRMED first.
 */
const MOVES: Record<string, VisitStatus[]> = {
  REQUESTED: ['CONFIRMED', 'CANCELLED'],
  CONFIRMED: ['DONE', 'CANCELLED'],
};
/**
 * REQUESTED is left out because no move leads back to it. The satisfies clause checks the entries
 * against VisitStatus while keeping their literal types.
 */
const VISIT_TARGETS = ['CONFIRMED', 'DONE', 'CANCELLED'] as const satisfies VisitStatus[];

const VisitStatusBody = Type.Object({
  status: oneOf(VISIT_TARGETS, 'Le statut doit être CONFIRMED, DONE ou CANCELLED.'),
});

/**
 * The numeric ids are written after the spread so that their text form replaces them.
 */
const visitOf = (row: VisitRow): Sent<Visit> & { property_id: string } => ({
  ...row,
  id: String(row.id),
  property_id: String(row.property_id),
});

export const inboxRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { repos } = ctx;

  app.get(
    '/visits',
    signedInRoute({ response: { 200: Type.Array(VisitAnswer) } }),
    async (request) => (await repos.inbox.visitsOf(accountOf(request).id)).map(visitOf),
  );

  app.post(
    '/visits/:id/status',
    signedInRoute({
      body: VisitStatusBody,
      response: { 200: VisitAnswer, ...refusals(400, 404, 409) },
    }),
    async (request) => {
      const user = accountOf(request);
      const missing = 'Cette demande de visite est introuvable.';
      const id = idParam(request, missing);
      // The visit is read, checked and updated in one transaction, so the move is judged and
      // written as one unit.
      return repos.transaction(async ({ inbox }) => {
        // The lookup takes the account's id along with the visit's, so someone else's visit gets
        // the same 404 as one that does not exist.
        const visit = await inbox.ownVisit(user.id, id);
        if (!visit) throw notFound(missing);
        const status = jsonBody(request).status;
        if (!isOneOf(VISIT_TARGETS, status))
          throw invalid('Le statut doit être CONFIRMED, DONE ou CANCELLED.');
        // The fallback to an empty list turns a final status into a conflict; without it, includes
        // would be called on undefined.
        if (!(MOVES[visit.status] ?? []).includes(status))
          throw conflict('Ce changement n’est pas possible pour cette demande de visite.');
        await inbox.setVisitStatus(visit.id, status, isoNow(ctx));
        // Built from the row read above with the new status laid over it, without a second read.
        return visitOf({ ...visit, status });
      });
    },
  );

  app.get(
    '/notifications',
    signedInRoute({ response: { 200: NotificationListAnswer } }),
    async (request) => {
      const user = accountOf(request);
      // The timer raises them too; a publisher opening the alerts sees them without waiting for it.
      await askPublishers(ctx);
      await alertExpiringListings(ctx);
      // Read only after both calls above have finished, so alerts they have just raised are in the
      // list.
      const items = await repos.inbox.alertsOf(user.id);
      const list: Sent<NotificationList> = {
        unread: await repos.inbox.unreadOf(user.id),
        items: items.map((item) => ({ ...item, id: String(item.id) })),
      };
      return list;
    },
  );

  app.post(
    '/notifications/read',
    signedInRoute({ response: { 200: Type.Object({ unread: Type.Integer() }) } }),
    async (request) => {
      await repos.inbox.markRead(accountOf(request).id, isoNow(ctx));
      // The count is given as zero without being read again, since the alerts have just been
      // marked read.
      return { unread: 0 };
    },
  );
};
