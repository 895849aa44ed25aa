// Sign-up, sign-in, password help, and the signed-in account with its agency.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { isOneOf, SIGN_UP_ROLES } from '../../lib/keys';
import { internationalPhone } from '../../lib/phone';
import type { Me, PublicationFee, Sent } from '../../lib/records';
import { AgencyAnswer, MeAnswer, TokenAnswer } from '../answers';
import { type Context, isoNow, jsonBody, originOf, text } from '../context';
import { publicationFee } from '../fees';
import { emailKey, isEmail, phoneKey } from '../identity';
import { perAddress, waitText } from '../limits';
import { checkPassword, hashPassword, newToken } from '../passwords';
import { accountOf } from '../plugins/session';
import { mediaUrl } from '../records';
import { conflict, forbidden, invalid, Refusal } from '../refusal';
import type { AgencyRow, User } from '../repositories/accounts';
import { oneOf, optionalText, refusals, SIGNED_IN, textMember } from '../schemas';
import { SignInGuard } from '../signInGuard';

const DAY = 86_400_000;

const sessionEnd = (ctx: Context) => isoNow(ctx, ctx.settings.tokenDays * DAY);

async function issueToken(ctx: Context, userId: number): Promise<string> {
  const { token, hash } = newToken();
  await ctx.repos.accounts.addSession(userId, hash, sessionEnd(ctx), isoNow(ctx));
  return token;
}

type SentAgency = Sent<NonNullable<Me['agency']>> & {
  id: string;
  whatsapp: string | null;
  email: string | null;
};

function agencyRecord({ logo_file, ...agency }: AgencyRow, origin: string): SentAgency {
  return {
    ...agency,
    id: String(agency.id),
    logo_url: logo_file ? mediaUrl(origin, logo_file) : null,
    is_platform_owned: agency.is_platform_owned === 1,
  };
}

async function me(
  ctx: Context,
  user: User,
  origin: string,
): Promise<{
  user: Sent<Me['user']> & { id: string };
  agency: SentAgency | null;
  publication_fee: Sent<PublicationFee>;
}> {
  const agency = await ctx.repos.accounts.agencyOf(user.id);
  return {
    user: {
      id: String(user.id),
      full_name: user.full_name,
      role: user.role,
      phone: user.phone,
      email: user.email,
      photo_url: user.photo_url,
    },
    agency: agency ? agencyRecord(agency, origin) : null,
    publication_fee: await publicationFee(ctx, user),
  };
}

/** The one key of an account however its login is written. */
const loginKey = (login: string) =>
  login.includes('@') ? `email:${emailKey(login)}` : `phone:${phoneKey(login)}`;

const NAME = 'Entrez votre nom complet (au moins 2 caractères).';
const PHONE = 'Entrez un numéro de téléphone valide.';
const EMAIL = 'Entrez une adresse e-mail valide.';
const LOGIN = 'Entrez votre téléphone ou votre e-mail, et votre mot de passe.';
/** A telephone or an e-mail is far shorter; a longer login is refused before it is kept. */
const MAX_LOGIN = 100;
/** Account bodies are a few short texts. */
const ACCOUNT_BODY = 8 * 1024;

const RegisterBody = Type.Object({
  full_name: textMember(NAME),
  phone: textMember(PHONE),
  email: optionalText(EMAIL),
  password: textMember('Le mot de passe doit faire au moins 8 caractères.'),
  role: oneOf(SIGN_UP_ROLES, 'Choisissez votre profil : agence, propriétaire ou promoteur.'),
});
const LoginBody = Type.Object({ login: textMember(LOGIN), password: textMember(LOGIN) });
const ForgotBody = Type.Object({ email: textMember(EMAIL) });
const EmailBody = Type.Object({
  email: textMember(EMAIL),
  password: textMember('Le mot de passe actuel est incorrect.'),
});
const AgencyBody = Type.Object({
  name: textMember('Entrez le nom de votre agence.'),
  whatsapp: optionalText('Entrez un numéro WhatsApp valide.'),
  email: optionalText(EMAIL),
});

export const accountRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const limited = { ...perAddress(ctx.settings.accountCallsPerHour), bodyLimit: ACCOUNT_BODY };
  const guard = new SignInGuard(ctx.repos, ctx.settings.signInFailures, ctx.now);

  /** A password check through the guard: refused with 429 while the account waits. */
  const guarded = async (
    account: string,
    address: string,
    reply: FastifyReply,
    check: () => Promise<boolean>,
  ) => {
    const verdict = await guard.attempt(account, address);
    if ('wait' in verdict) {
      reply.header('Retry-After', String(verdict.wait));
      throw new Refusal(
        429,
        `Trop de mots de passe erronés pour ce compte. Réessayez dans ${waitText(verdict.wait * 1000)}.`,
      );
    }
    const ok = await check();
    await verdict.settle(ok);
    return ok;
  };

  const registering = {
    ...limited,
    schema: { body: RegisterBody, response: { 201: TokenAnswer, ...refusals(400, 409, 429) } },
  };
  app.post('/auth/register', registering, async (request, reply) => {
    const body = jsonBody(request);
    const fullName = text(body, 'full_name');
    const phone = internationalPhone(text(body, 'phone'));
    const email = text(body, 'email');
    const password = typeof body.password === 'string' ? body.password : '';
    const role = body.role;
    if (fullName.length < 2 || fullName.length > 100) throw invalid(NAME);
    if (!phone) throw invalid(PHONE);
    if (email && !isEmail(email)) throw invalid(EMAIL);
    if (password.length < 8) throw invalid('Le mot de passe doit faire au moins 8 caractères.');
    if (password.length > 200) throw invalid('Le mot de passe est trop long.');
    if (!isOneOf(SIGN_UP_ROLES, role))
      throw invalid('Choisissez votre profil : agence, propriétaire ou promoteur.');
    const session = newToken();
    const created = await ctx.repos.accounts.register(
      {
        full_name: fullName,
        role,
        phone,
        phone_key: phoneKey(phone),
        email: email || null,
        email_key: email ? emailKey(email) : null,
        password_hash: await hashPassword(password),
        created_at: isoNow(ctx),
      },
      { hash: session.hash, expires_at: sessionEnd(ctx) },
    );
    if ('taken' in created)
      throw conflict(
        created.taken === 'phone'
          ? 'Ce numéro est déjà utilisé.'
          : 'Cette adresse e-mail est déjà utilisée par un compte.',
      );
    return reply.code(201).send({ token: session.token });
  });

  const signingIn = {
    ...limited,
    schema: { body: LoginBody, response: { 200: TokenAnswer, ...refusals(400, 401, 429) } },
  };
  app.post('/auth/login', signingIn, async (request, reply) => {
    const body = jsonBody(request);
    const login = text(body, 'login');
    const password = typeof body.password === 'string' ? body.password : '';
    if (!login || !password) throw invalid(LOGIN);
    if (login.length > MAX_LOGIN) throw invalid('Ce téléphone ou cet e-mail est trop long.');
    const row = await ctx.repos.accounts.credentials(
      login.includes('@') ? { email_key: emailKey(login) } : { phone_key: phoneKey(login) },
    );
    // An account is counted as one however its login is written, an unknown login as itself.
    const ok = await guarded(row ? `user:${row.id}` : loginKey(login), request.ip, reply, () =>
      checkPassword(password, row?.password_hash ?? null),
    );
    if (!row || !ok)
      throw new Refusal(
        401,
        'Identifiants incorrects : vérifiez votre téléphone ou e-mail et votre mot de passe.',
      );
    return { token: await issueToken(ctx, row.id) };
  });

  // The same answer whether or not an account has this address: nobody learns who is registered.
  const forgetting = {
    ...limited,
    schema: {
      body: ForgotBody,
      response: { 200: Type.Object({ message: Type.String() }), ...refusals(400, 429) },
    },
  };
  app.post('/auth/forgot', forgetting, async (request) => {
    const email = text(jsonBody(request), 'email');
    if (!isEmail(email)) throw invalid(EMAIL);
    return {
      message:
        'Si un compte correspond à cette adresse, vous recevrez un e-mail pour choisir un nouveau mot de passe.',
    };
  });

  const reading = {
    schema: { security: SIGNED_IN, response: { 200: MeAnswer, ...refusals(401) } },
  };
  app.get('/account/me', reading, async (request) =>
    me(ctx, accountOf(request), originOf(ctx, request)),
  );

  const changing = {
    ...limited,
    schema: {
      security: SIGNED_IN,
      body: EmailBody,
      response: {
        200: Type.Object({ email: Type.String() }),
        ...refusals(400, 401, 403, 409, 429),
      },
    },
  };

  app.put('/account/email', changing, async (request, reply) => {
    const user = accountOf(request);
    const body = jsonBody(request);
    const email = text(body, 'email');
    const password = typeof body.password === 'string' ? body.password : '';
    if (!isEmail(email)) throw invalid(EMAIL);
    // A wrong password is a refusal, not an ended session: the app keeps its sign-in.
    const hash = await ctx.repos.accounts.passwordHash(user.id);
    if (!(await guarded(`user:${user.id}`, request.ip, reply, () => checkPassword(password, hash))))
      throw forbidden('Le mot de passe actuel est incorrect.');
    if (!(await ctx.repos.accounts.changeEmail(user.id, email, emailKey(email))))
      throw conflict('Cette adresse e-mail est déjà utilisée par un autre compte.');
    return { email };
  });

  const founding = {
    bodyLimit: ACCOUNT_BODY,
    schema: {
      security: SIGNED_IN,
      body: AgencyBody,
      response: { 201: AgencyAnswer, ...refusals(400, 401, 403, 409) },
    },
  };
  app.post('/account/agency', founding, async (request, reply) => {
    const user = accountOf(request);
    if (user.role !== 'agency') throw forbidden('Seul un compte agence peut créer une agence.');
    const already = 'Votre compte a déjà une agence.';
    if (await ctx.repos.accounts.agencyOf(user.id)) throw conflict(already);
    const body = jsonBody(request);
    const name = text(body, 'name');
    const writtenWhatsapp = text(body, 'whatsapp');
    const whatsapp = internationalPhone(writtenWhatsapp);
    const email = text(body, 'email');
    if (name.length < 2 || name.length > 80) throw invalid('Entrez le nom de votre agence.');
    if (writtenWhatsapp && !whatsapp) throw invalid('Entrez un numéro WhatsApp valide.');
    if (email && !isEmail(email)) throw invalid(EMAIL);
    const added = await ctx.repos.accounts.addAgency(user.id, {
      name,
      whatsapp,
      email: email || null,
      status: 'PENDING',
      is_platform_owned: false,
      logo_file: null,
      created_at: isoNow(ctx),
    });
    if (!added) throw conflict(already);
    const agency = (await ctx.repos.accounts.agencyOf(user.id))!;
    return reply.code(201).send(agencyRecord(agency, originOf(ctx, request)));
  });
};
