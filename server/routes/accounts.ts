// Sign-up, sign-in, password help, and the signed-in account with its agency.
import type { FastifyInstance } from 'fastify';

import { isOneOf, SIGN_UP_ROLES } from '../../lib/keys';
import { internationalPhone } from '../../lib/phone';
import type { Me, Sent } from '../../lib/records';
import { type Context, isoNow, jsonBody, originOf, requireUser, text, type User } from '../context';
import { publicationFee } from '../fees';
import { emailKey, isEmail, phoneKey } from '../identity';
import { minutes, perAddress } from '../limits';
import { checkPassword, hashPassword, newToken } from '../passwords';
import { mediaUrl } from '../records';
import { conflict, forbidden, invalid, Refusal } from '../refusal';
import { SignInGuard } from '../signInGuard';
import { prepared } from '../statements';

const DAY = 86_400_000;

function issueToken(ctx: Context, userId: number): string {
  const { token, hash } = newToken();
  prepared(ctx.db, 'DELETE FROM tokens WHERE expires_at <= ?').run(isoNow(ctx));
  prepared(ctx.db, 'INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hash,
    userId,
    isoNow(ctx, ctx.settings.tokenDays * DAY),
  );
  return token;
}

type AgencyRow = {
  id: number;
  name: string;
  logo_file: string | null;
  status: string;
  is_platform_owned: number;
  whatsapp: string | null;
  email: string | null;
};

export function agencyOf(ctx: Context, userId: number): AgencyRow | undefined {
  return prepared(
    ctx.db,
    'SELECT id, name, logo_file, status, is_platform_owned, whatsapp, email FROM agencies WHERE user_id = ?',
  ).get(userId) as AgencyRow | undefined;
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

function me(
  ctx: Context,
  user: User,
  origin: string,
): {
  user: Sent<Me['user']> & { id: string };
  agency: SentAgency | null;
  publication_fee: ReturnType<typeof publicationFee>;
} {
  const agency = agencyOf(ctx, user.id);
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
    publication_fee: publicationFee(ctx, user),
  };
}

/** The one key of an account however its login is written. */
const loginKey = (login: string) =>
  login.includes('@') ? `email:${emailKey(login)}` : `phone:${phoneKey(login)}`;

export function accountRoutes(app: FastifyInstance, ctx: Context) {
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
    const hash = await hashPassword(password);
    // Checked after the hash's await, in the same transaction as the insert: parallel sign-ups
    // of one number cannot all pass the check.
    const token = ctx.db.transaction(() => {
      const taken = (column: string, value: string) =>
        prepared(ctx.db, `SELECT 1 FROM users WHERE ${column} = ?`).get(value) !== undefined;
      if (taken('phone_key', phoneKey(phone))) throw conflict('Ce numéro est déjà utilisé.');
      if (email && taken('email_key', emailKey(email)))
        throw conflict('Cette adresse e-mail est déjà utilisée par un compte.');
      const { lastInsertRowid } = prepared(
        ctx.db,
        `INSERT INTO users (full_name, role, phone, phone_key, email, email_key, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        fullName,
        role,
        phone,
        phoneKey(phone),
        email || null,
        email ? emailKey(email) : null,
        hash,
        isoNow(ctx),
      );
      return issueToken(ctx, Number(lastInsertRowid));
    })();
    return reply.code(201).send({ token });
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
    const row = prepared(
      ctx.db,
      login.includes('@')
        ? 'SELECT id, password_hash FROM users WHERE email_key = ?'
        : 'SELECT id, password_hash FROM users WHERE phone_key = ?',
    ).get(login.includes('@') ? emailKey(login) : phoneKey(login)) as
      { id: number; password_hash: string | null } | undefined;
    const ok = await checkPassword(password, row?.password_hash ?? null);
    if (!row || !ok) {
      guard.failed(key);
      throw new Refusal(
        401,
        'Identifiants incorrects : vérifiez votre téléphone ou e-mail et votre mot de passe.',
      );
    }
    guard.succeeded(key);
    return { token: issueToken(ctx, row.id) };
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

  app.get('/account/me', async (request) =>
    me(ctx, requireUser(ctx, request), originOf(ctx, request)),
  );

  app.put('/account/email', limited, async (request) => {
    const user = requireUser(ctx, request);
    const body = jsonBody(request);
    const email = text(body, 'email');
    const password = typeof body.password === 'string' ? body.password : '';
    if (!isEmail(email)) throw invalid('Entrez une adresse e-mail valide.');
    const { password_hash } = prepared(ctx.db, 'SELECT password_hash FROM users WHERE id = ?').get(
      user.id,
    ) as { password_hash: string | null };
    // A wrong password is a refusal, not an ended session: the app keeps its sign-in.
    if (!(await checkPassword(password, password_hash)))
      throw forbidden('Le mot de passe actuel est incorrect.');
    const other = prepared(ctx.db, 'SELECT id FROM users WHERE email_key = ? AND id <> ?').get(
      emailKey(email),
      user.id,
    );
    if (other) throw conflict('Cette adresse e-mail est déjà utilisée par un autre compte.');
    prepared(ctx.db, 'UPDATE users SET email = ?, email_key = ? WHERE id = ?').run(
      email,
      emailKey(email),
      user.id,
    );
    return { email };
  });

  app.post('/account/agency', async (request, reply) => {
    const user = requireUser(ctx, request);
    if (user.role !== 'agency') throw forbidden('Seul un compte agence peut créer une agence.');
    if (agencyOf(ctx, user.id)) throw conflict('Votre compte a déjà une agence.');
    const body = jsonBody(request);
    const name = text(body, 'name');
    const writtenWhatsapp = text(body, 'whatsapp');
    const whatsapp = internationalPhone(writtenWhatsapp);
    const email = text(body, 'email');
    if (name.length < 2 || name.length > 80) throw invalid('Entrez le nom de votre agence.');
    if (writtenWhatsapp && !whatsapp) throw invalid('Entrez un numéro WhatsApp valide.');
    if (email && !isEmail(email)) throw invalid('Entrez une adresse e-mail valide.');
    prepared(
      ctx.db,
      `INSERT INTO agencies (user_id, name, whatsapp, email, status, is_platform_owned, created_at)
         VALUES (?, ?, ?, ?, 'PENDING', 0, ?)`,
    ).run(user.id, name, whatsapp, email || null, isoNow(ctx));
    return reply.code(201).send(agencyRecord(agencyOf(ctx, user.id)!, originOf(ctx, request)));
  });
}
