// The moderators' queue and their decisions on listings sent for publication.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';

import { isOneOf, MODERATOR_ROLES } from '../../lib/keys';
import { DecisionAnswer, PendingAnswer } from '../answers';
import { type Context, jsonBody, text } from '../context';
import { decide, verifyAgency } from '../moderation';
import { accountOf } from '../plugins/session';
import { forbidden } from '../refusal';
import { optionalText, refusals, signedInRoute, textMember } from '../schemas';

/**
 * Shared by approval and refusal, so the reason is optional here even though only the refusal
 * route reads it.
 */
const deciding = signedInRoute({
  body: Type.Object({ reason: optionalText('Indiquez le motif du refus.') }),
  response: { 200: DecisionAnswer, ...refusals(400, 403, 404, 409) },
});

const verifying = signedInRoute({
  body: Type.Object({ name: textMember('Indiquez le nom de l’agence.') }),
  response: {
    200: Type.Object({ id: Type.String(), name: Type.String(), status: Type.String() }),
    ...refusals(400, 403, 404, 409),
  },
});

export const moderationRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  // Added to the whole plugin, so it guards each route below, including any added later. At
  // preParsing the body has not been read yet: an account without a moderator role is refused
  // before its body is parsed or validated. The account must already be attached to the request by
  // then, since accountOf is called here.
  app.addHook('preParsing', async (request) => {
    if (!isOneOf(MODERATOR_ROLES, accountOf(request).role))
      throw forbidden('Cette action est réservée à l’équipe de modération.');
  });

  // Fastify leaves params untyped here; the cast holds only for routes whose path contains
  // :reference.
  const reference = (params: unknown) => (params as { reference: string }).reference;

  app.get(
    '/moderation/properties',
    signedInRoute({ response: { 200: PendingAnswer, ...refusals(403) } }),
    async () =>
      (await ctx.repos.moderation.pending()).map((row) => ({ ...row, id: String(row.id) })),
  );
  // The reason is fixed to an empty text, so one sent along with an approval is ignored.
  app.post('/moderation/properties/:reference/approve', deciding, async (request) =>
    decide(ctx, reference(request.params), 'approve', ''),
  );
  app.post('/moderation/agencies/verify', verifying, async (request) =>
    verifyAgency(ctx, text(jsonBody(request), 'name')),
  );
  app.post('/moderation/properties/:reference/reject', deciding, async (request) =>
    decide(ctx, reference(request.params), 'reject', text(jsonBody(request), 'reason')),
  );
};
