// The moderators' queue and their decisions on listings sent for publication.
import type { FastifyPluginAsync } from 'fastify';

import { isOneOf, MODERATOR_ROLES } from '../../lib/keys';
import { type Context, jsonBody, text } from '../context';
import { decide, verifyAgency } from '../moderation';
import { accountOf } from '../plugins/session';
import { forbidden } from '../refusal';
import { signedIn } from '../schemas';

export const moderationRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  app.addHook('preParsing', async (request) => {
    if (!isOneOf(MODERATOR_ROLES, accountOf(request).role))
      throw forbidden('Cette action est réservée à l’équipe de modération.');
  });

  const reference = (params: unknown) => (params as { reference: string }).reference;

  app.get('/moderation/properties', signedIn, async () =>
    (await ctx.repos.moderation.pending()).map((row) => ({ ...row, id: String(row.id) })),
  );
  app.post('/moderation/properties/:reference/approve', signedIn, async (request) =>
    decide(ctx, reference(request.params), 'approve', ''),
  );
  app.post('/moderation/agencies/verify', signedIn, async (request) =>
    verifyAgency(ctx, text(jsonBody(request), 'name')),
  );
  app.post('/moderation/properties/:reference/reject', signedIn, async (request) =>
    decide(ctx, reference(request.params), 'reject', text(jsonBody(request), 'reason')),
  );
};
