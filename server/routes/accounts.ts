// Sign-up, sign-in, password help, and the signed-in account with its agency.
import type { FastifyPluginAsync } from 'fastify';

import { isOneOf, SIGN_UP_ROLES } from '../../lib/keys';
import { internationalPhone } from '../../lib/phone';
import type { Me, Sent } from '../../lib/records';
import { type Context, isoNow, jsonBody, originOf, text } from '../context';
import { emailKey, isEmail, phoneKey } from '../identity';
import { minutes, perAddress } from '../limits';
import { checkPassword, hashPassword, newToken } from '../passwords';
import { accountOf, signedIn } from '../plugins/signedIn';
import { mediaUrl } from '../records';
import { conflict, forbidden, invalid, Refusal } from '../refusal';
import type { AgencyRow, User } from '../repositories/accounts';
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
): Promise<{ user: Sent<Me['user']> & { id: string }; agency: SentAgency | null }> {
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
  };
}

/** The one key of an account however its login is written. */
const loginKey = (login: string) =>
  login.includes('@') ? `email:${emailKey(login)}` : `phone:${phoneKey(login)}`;

export const accountRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const limited = perAddress(ctx.settings.accountCallsPerHour);
  const guard = new SignInGuard(ctx.settings.signInFailures, ctx.now);

  app.post('/auth/register', limited, async (request, reply) => {
    const body = jsonBody(request);
    const fullName = text(body, 'full_name');
    const phone = internationalPhone(text(body, 'phone'));
    const email = text(body, 'email');
    const password = typeof body.password === 'string' ? body.password : '';
    const role = body.role;
    if (fullName.length < 2 || fullName.length > 100)
      throw invalid('Entrez votre nom complet (au moins 2 caractères).');
    if (!phone) throw invalid('Entrez un numéro de téléphone valide.');
    if (email && !isEmail(email)) throw invalid('Entrez une adresse e-mail valide.');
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

  app.post('/auth/login', limited, async (request, reply) => {
    const body = jsonBody(request);
    const login = text(body, 'login');
    const password = typeof body.password === 'string' ? body.password : '';
    if (!login || !password)
      throw invalid('Entrez votre téléphone ou votre e-mail, et votre mot de passe.');
    const key = loginKey(login);
    const wait = guard.waitSeconds(key);
    if (wait > 0) {
      reply.header('Retry-After', String(wait));
      throw new Refusal(
        429,
        `Trop de mots de passe erronés pour ce compte. Réessayez dans ${minutes(wait * 1000)}.`,
      );
    }
    const row = await ctx.repos.accounts.credentials(
      login.includes('@') ? { email_key: emailKey(login) } : { phone_key: phoneKey(login) },
    );
    const ok = await checkPassword(password, row?.password_hash ?? null);
    if (!row || !ok) {
      guard.failed(key);
      throw new Refusal(
        401,
        'Identifiants incorrects : vérifiez votre téléphone ou e-mail et votre mot de passe.',
      );
    }
    guard.succeeded(key);
    return { token: await issueToken(ctx, row.id) };
  });

  // The same answer whether or not an account has this address: nobody learns who is registered.
  app.post('/auth/forgot', limited, async (request) => {
    const email = text(jsonBody(request), 'email');
    if (!isEmail(email)) throw invalid('Entrez une adresse e-mail valide.');
    return {
      message:
        'Si un compte correspond à cette adresse, vous recevrez un e-mail pour choisir un nouveau mot de passe.',
    };
  });

  app.register(async (account) => {
    signedIn(account, ctx);

    account.get('/account/me', async (request) =>
      me(ctx, accountOf(request), originOf(ctx, request)),
    );

    account.put('/account/email', limited, async (request) => {
      const user = accountOf(request);
      const body = jsonBody(request);
      const email = text(body, 'email');
      const password = typeof body.password === 'string' ? body.password : '';
      if (!isEmail(email)) throw invalid('Entrez une adresse e-mail valide.');
      // A wrong password is a refusal, not an ended session: the app keeps its sign-in.
      if (!(await checkPassword(password, await ctx.repos.accounts.passwordHash(user.id))))
        throw forbidden('Le mot de passe actuel est incorrect.');
      if (!(await ctx.repos.accounts.changeEmail(user.id, email, emailKey(email))))
        throw conflict('Cette adresse e-mail est déjà utilisée par un autre compte.');
      return { email };
    });

    account.post('/account/agency', async (request, reply) => {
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
      if (email && !isEmail(email)) throw invalid('Entrez une adresse e-mail valide.');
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
  });
};
