// The visit requests a publisher received, and the publisher's alerts.
import type { FastifyInstance } from 'fastify';

import { isOneOf, type VisitStatus } from '../../lib/keys';
import type { NotificationItem, NotificationList, Sent, Visit } from '../../lib/records';
import { type Context, idParam, isoNow, jsonBody, requireUser } from '../context';
import { alertExpiringListings } from '../listingLife';
import { conflict, invalid, notFound } from '../refusal';
import { prepared } from '../statements';

const MOVES: Record<string, VisitStatus[]> = {
  REQUESTED: ['CONFIRMED', 'CANCELLED'],
  CONFIRMED: ['DONE', 'CANCELLED'],
};
const VISIT_TARGETS = ['CONFIRMED', 'DONE', 'CANCELLED'] as const satisfies VisitStatus[];

type VisitRow = {
  id: number;
  status: string;
  name: string;
  phone: string;
  reference: string;
  title: string;
  property_id: number;
  created_at: string;
  wanted_date: string | null;
  message: string | null;
};

const VISIT_SELECT = `
SELECT v.id, v.status, v.name, v.phone, p.reference, p.title, v.property_id, v.created_at,
  v.wanted_date, v.message
FROM visits v JOIN properties p ON p.id = v.property_id`;

const visitOf = (row: VisitRow): Sent<Visit> & { property_id: string } => ({
  ...row,
  id: String(row.id),
  property_id: String(row.property_id),
});

export function inboxRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/visits', async (request) => {
    const user = requireUser(ctx, request);
    const rows = prepared(
      ctx.db,
      `${VISIT_SELECT} WHERE p.user_id = ? ORDER BY v.created_at DESC, v.id DESC`,
    ).all(user.id) as VisitRow[];
    return rows.map(visitOf);
  });

  app.post('/visits/:id/status', async (request) => {
    const user = requireUser(ctx, request);
    const missing = 'Cette demande de visite est introuvable.';
    const visit = prepared(ctx.db, `${VISIT_SELECT} WHERE v.id = ? AND p.user_id = ?`).get(
      idParam(request, missing),
      user.id,
    ) as VisitRow | undefined;
    if (!visit) throw notFound(missing);
    const status = jsonBody(request).status;
    if (!isOneOf(VISIT_TARGETS, status))
      throw invalid('Le statut doit être CONFIRMED, DONE ou CANCELLED.');
    if (!(MOVES[visit.status] ?? []).includes(status))
      throw conflict('Ce changement n’est pas possible pour cette demande de visite.');
    prepared(ctx.db, 'UPDATE visits SET status = ?, updated_at = ? WHERE id = ?').run(
      status,
      isoNow(ctx),
      visit.id,
    );
    return visitOf({ ...visit, status });
  });

  app.get('/notifications', async (request) => {
    const user = requireUser(ctx, request);
    alertExpiringListings(ctx);
    const items = prepared(
      ctx.db,
      `SELECT id, title, body, read_at, created_at FROM notifications WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT 100`,
    ).all(user.id) as (Omit<NotificationItem, 'id'> & { id: number })[];
    const { unread } = prepared(
      ctx.db,
      'SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND read_at IS NULL',
    ).get(user.id) as { unread: number };
    const list: Sent<NotificationList> = {
      unread,
      items: items.map((item) => ({ ...item, id: String(item.id) })),
    };
    return list;
  });

  app.post('/notifications/read', async (request) => {
    const user = requireUser(ctx, request);
    prepared(
      ctx.db,
      'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
    ).run(isoNow(ctx), user.id);
    return { unread: 0 };
  });
}
