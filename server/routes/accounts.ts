// Sign-up, sign-in, sign-out, password help and reset, and the signed-in account with its
// agency, down to its deletion.
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { isOneOf, SIGN_UP_ROLES } from '../../lib/keys';
import { internationalPhone } from '../../lib/phone';
import type { Me, Sent } from '../../lib/records';
import {
  accountByPhone,
  deleteAccountRows,
  endSessions,
  revokeToken,
  saveResetCode,
  setPassword,
  spendResetCode,
  takeResetAttempt,
} from '../accountStore';
import { AgencyAnswer, MeAnswer, TokenAnswer } from '../answers';
import {
  bearerToken,
  type Context,
  isoNow,
  jsonBody,
  originOf,
  requireUser,
  text,
  type User,
} from '../context';
import { emailKey, isEmail, phoneKey } from '../identity';
import { codeLimits, minutes, perAddress } from '../limits';
import { checkPassword, hashPassword, newToken } from '../passwords';
import { mediaUrl } from '../records';
import { conflict, forbidden, invalid, Refusal } from '../refusal';
import { oneOf, optionalText, refusals, SIGNED_IN, textMember } from '../schemas';
import { SignInGuard } from '../signInGuard';
import { prepared } from '../statements';

const DAY = 86_400_000;
const CODE_VALID_MS = 10 * 60_000;
/** Tries a reset code takes; the next one is refused even when right. */
const CODE_TRIES = 5;
const WRONG_CODE = 'Code incorrect ou expiré.';
const SPENT_CODE = 'Code incorrect ou expiré. Demandez un nouveau code.';

/** The password rules of the sign-up, for a new password too. */
function passwordProblem(password: string): string | undefined {
  if (password.length < 8) return 'Le mot de passe doit faire au moins 8 caractères.';
  if (password.length > 200) return 'Le mot de passe est trop long.';
  return undefined;
}

const passwordOf = (body: Record<string, unknown>) =>
  typeof body.password === 'string' ? body.password : '';

async function checkAccountPassword(ctx: Context, userId: number, password: string) {
  const row = prepared(ctx.db, 'SELECT password_hash FROM users WHERE id = ?').get(userId) as
    { password_hash: string | null } | undefined;
  return checkPassword(password, row?.password_hash ?? null);
}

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
): { user: Sent<Me['user']> & { id: string }; agency: SentAgency | null } {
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
  };
}

/** The one key of an account however its login is written. */
const loginKey = (login: string) =>
  login.includes('@') ? `email:${emailKey(login)}` : `phone:${phoneKey(login)}`;

const NAME = 'Entrez votre nom complet (au moins 2 caractères).';
const PHONE = 'Entrez un numéro de téléphone valide.';
const EMAIL = 'Entrez une adresse e-mail valide.';
const LOGIN = 'Entrez votre téléphone ou votre e-mail, et votre mot de passe.';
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
const CODE = 'Entrez le code à 6 chiffres reçu par SMS.';
const NEW_PASSWORD = 'Le mot de passe doit faire au moins 8 caractères.';
/** Help by e-mail for `email`, or a code by SMS for `phone`. */
const ForgotBody = Type.Union([
  Type.Object({ email: textMember(EMAIL) }),
  Type.Object({ phone: textMember(PHONE) }),
]);
const ResetBody = Type.Object({
  phone: textMember(PHONE),
  code: textMember(CODE),
  password: textMember(NEW_PASSWORD),
});
const MessageAnswer = Type.Object({ message: Type.String() });
const DELETE_REFUSED = 'Mot de passe incorrect : votre compte n’a pas été supprimé.';
const EmailBody = Type.Object({
  email: textMember(EMAIL),
  password: textMember('Le mot de passe actuel est incorrect.'),
});
const AgencyBody = Type.Object({
  name: textMember('Entrez le nom de votre agence.'),
  whatsapp: optionalText('Entrez un numéro WhatsApp valide.'),
  email: optionalText(EMAIL),
});

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  const limited = { ...perAddress(ctx.settings.accountCallsPerHour), bodyLimit: ACCOUNT_BODY };
  const guard = new SignInGuard(ctx.settings.signInFailures, ctx.now);
  const countCode = codeLimits(app, ctx.settings.resetCodesPerHour);

  const registering = {
    ...limited,
    schema: { body: RegisterBody, response: { 201: TokenAnswer, ...refusals(400, 409, 429) } },
  };
  app.post('/auth/register', registering, async (request, reply) => {
    const body = jsonBody(request);
    const fullName = text(body, 'full_name');
    const phone = internationalPhone(text(body, 'phone'));
    const email = text(body, 'email');
    const password = passwordOf(body);
    const role = body.role;
    if (fullName.length < 2 || fullName.length > 100) throw invalid(NAME);
    if (!phone) throw invalid(PHONE);
    if (email && !isEmail(email)) throw invalid(EMAIL);
    const weak = passwordProblem(password);
    if (weak) throw invalid(weak);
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

  const signingIn = {
    ...limited,
    schema: { body: LoginBody, response: { 200: TokenAnswer, ...refusals(400, 401, 429) } },
  };
  app.post('/auth/login', signingIn, async (request, reply) => {
    const body = jsonBody(request);
    const login = text(body, 'login');
    const password = passwordOf(body);
    if (!login || !password) throw invalid(LOGIN);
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

  // The same answer whether or not an account has this address or number: nobody learns who is
  // registered.
  const forgetting = {
    ...limited,
    schema: {
      body: ForgotBody,
      response: { 200: MessageAnswer, 202: MessageAnswer, ...refusals(400, 429) },
    },
  };
  app.post('/auth/forgot', forgetting, async (request, reply) => {
    const body = jsonBody(request);
    if (body.phone === undefined) {
      if (!isEmail(text(body, 'email'))) throw invalid(EMAIL);
      return {
        message:
          'Si un compte correspond à cette adresse, vous recevrez un e-mail pour choisir un nouveau mot de passe.',
      };
    }
    const phone = text(body, 'phone');
    if (!internationalPhone(phone)) throw invalid(PHONE);
    await countCode(request, reply, phoneKey(phone));
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    // Hashed whether or not the number has an account, so both answers take as long.
    const codeHash = await hashPassword(code);
    const account = accountByPhone(ctx, phoneKey(phone));
    if (account) {
      saveResetCode(ctx, account.id, codeHash, CODE_VALID_MS);
      // Not awaited: a slow gateway must not tell which numbers have an account.
      ctx.sms
        .send(
          internationalPhone(account.phone) ?? account.phone,
          `Kelvora Rovo : votre code est ${code}. Il est valable 10 minutes. Ne le donnez à personne.`,
        )
        .catch((error: unknown) => console.error('SMS non envoyé :', error));
    }
    return reply.code(202).send({
      message:
        'Si un compte correspond à ce numéro, vous allez recevoir un code par SMS. Il est valable 10 minutes.',
    });
  });

  const resetting = {
    ...limited,
    schema: { body: ResetBody, response: { 200: TokenAnswer, ...refusals(400, 429) } },
  };
  app.post('/auth/reset', resetting, async (request) => {
    const body = jsonBody(request);
    const phone = text(body, 'phone');
    const code = text(body, 'code');
    const password = passwordOf(body);
    if (!internationalPhone(phone)) throw invalid(PHONE);
    if (!/^\d{6}$/.test(code)) throw invalid(CODE);
    const weak = passwordProblem(password);
    if (weak) throw invalid(weak);
    const attempt = takeResetAttempt(ctx, phoneKey(phone));
    if (attempt && attempt.attempts > CODE_TRIES) throw invalid(SPENT_CODE);
    const right = await checkPassword(code, attempt?.codeHash ?? null);
    if (!attempt || !right)
      throw invalid(attempt?.attempts === CODE_TRIES ? SPENT_CODE : WRONG_CODE);
    const hash = await hashPassword(password);
    const token = ctx.db.transaction(() => {
      // Spent by a parallel try, or replaced by a new code, while this one was compared.
      if (!spendResetCode(ctx, attempt)) throw invalid(WRONG_CODE);
      setPassword(ctx, attempt.userId, hash);
      endSessions(ctx, attempt.userId);
      return issueToken(ctx, attempt.userId);
    })();
    guard.succeeded(loginKey(phone));
    return { token };
  });

  const signingOut = { schema: { security: SIGNED_IN, response: refusals(401) } };
  app.post('/auth/logout', signingOut, async (request, reply) => {
    requireUser(ctx, request);
    revokeToken(ctx, bearerToken(request)!);
    return reply.code(204).send();
  });

  const reading = {
    schema: { security: SIGNED_IN, response: { 200: MeAnswer, ...refusals(401) } },
  };
  app.get('/account/me', reading, async (request) =>
    me(ctx, requireUser(ctx, request), originOf(ctx, request)),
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
  app.put('/account/email', changing, async (request) => {
    const user = requireUser(ctx, request);
    const body = jsonBody(request);
    const email = text(body, 'email');
    if (!isEmail(email)) throw invalid(EMAIL);
    // A wrong password is a refusal, not an ended session: the app keeps its sign-in.
    if (!(await checkAccountPassword(ctx, user.id, passwordOf(body))))
      throw forbidden('Le mot de passe actuel est incorrect.');
    ctx.db.transaction(() => {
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
      // The account's other sessions end: whoever else was signed in signs in again.
      endSessions(ctx, user.id, bearerToken(request));
    })();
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
    if (email && !isEmail(email)) throw invalid(EMAIL);
    prepared(
      ctx.db,
      `INSERT INTO agencies (user_id, name, whatsapp, email, status, is_platform_owned, created_at)
         VALUES (?, ?, ?, ?, 'PENDING', 0, ?)`,
    ).run(user.id, name, whatsapp, email || null, isoNow(ctx));
    return reply.code(201).send(agencyRecord(agencyOf(ctx, user.id)!, originOf(ctx, request)));
  });

  const deleting = {
    ...limited,
    schema: {
      security: SIGNED_IN,
      body: Type.Object({ password: textMember(DELETE_REFUSED) }),
      response: refusals(400, 401, 403, 429),
    },
  };
  app.delete('/account', deleting, async (request, reply) => {
    const user = requireUser(ctx, request);
    if (!(await checkAccountPassword(ctx, user.id, passwordOf(jsonBody(request)))))
      throw forbidden(DELETE_REFUSED);
    for (const file of deleteAccountRows(ctx.db, user.id)) {
      try {
        ctx.media.remove(file);
      } catch (error) {
        // Left for the start-up sweep: no row names it any more.
        console.error(error);
      }
    }
    return reply.code(204).send();
  });
}
