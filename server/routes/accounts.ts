// Sign-up, sign-in, sign-out, password help and reset, and the signed-in account with its
// agency, down to its deletion.
import { randomInt } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { isOneOf, SIGN_UP_ROLES } from '../../lib/keys';
import { internationalPhone } from '../../lib/phone';
import type { Me, PublicationFee, Sent } from '../../lib/records';
import { AgencyAnswer, MeAnswer, TokenAnswer } from '../answers';
import { type Context, isoNow, jsonBody, originOf, text } from '../context';
import { publicationFee } from '../fees';
import { emailKey, isEmail, phoneKey } from '../identity';
import { codeLimits, perAddress, waitText } from '../limits';
import { checkPassword, hashPassword, newToken, tokenHash } from '../passwords';
import { filesOfPhoto, isDemoPicture } from '../photoFiles';
import { accountOf, bearerToken } from '../plugins/session';
import { mediaUrl } from '../records';
import { conflict, forbidden, invalid, Refusal } from '../refusal';
import type { AgencyRow, User } from '../repositories/accounts';
import { oneOf, optionalText, refusals, SIGNED_IN, textMember } from '../schemas';
import { SignInGuard } from '../signInGuard';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit `isoNow` takes its offset in.
 */
const DAY = 86_400_000;
/**
 * Ten minutes, 600 000 ms. The SMS and the answer of `/auth/forgot` both say "10 minutes" in
 * words, so the three change together.
 */
const CODE_VALID_MS = 10 * 60_000;
/** Tries a reset code takes; the next one is refused even when right. */
const CODE_TRIES = 5;
/**
 * Told while another try of the same code remains; `SPENT_CODE` is told once none does and a new
 * code must be asked for.
 */
const WRONG_CODE = 'Code incorrect ou expiré.';
const SPENT_CODE = 'Code incorrect ou expiré. Demandez un nouveau code.';

/** The password rules of the sign-up, for a new password too. */
function passwordProblem(password: string): string | undefined {
  // Both bounds are inclusive: 8 and 200 characters pass, 7 and 201 do not. Callers run this
  // before hashing, so an overlong password costs no hash.
  if (password.length < 8) return 'Le mot de passe doit faire au moins 8 caractères.';
  if (password.length > 200) return 'Le mot de passe est trop long.';
  return undefined;
}

/**
 * The password is taken exactly as sent, spaces included. Anything but a string becomes '', which
 * sign-in refuses as missing and `passwordProblem` as too short.
 */
const passwordOf = (body: Record<string, unknown>) =>
  typeof body.password === 'string' ? body.password : '';

/**
 * Counted from the moment of the call: with `tokenDays` at 30, a session ends 30 × 86 400 000 ms
 * after it is opened. Sign-in, sign-up and reset all take their expiry from here.
 */
const sessionEnd = (ctx: Context) => isoNow(ctx, ctx.settings.tokenDays * DAY);

/**
 * Opens a session for an account that already exists. The store receives the hash and the client
 * the token, so the token cannot be read back later. Sign-up and reset don't come through here:
 * they write their session along with their other changes.
 */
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

/**
 * `logo_file` is taken out of the row before the spread, so the stored file name goes out only as
 * a URL. The members after the spread must stay after it, since they replace the row's own: `id` 7
 * becomes "7" and `is_platform_owned` 1 becomes true.
 */
function agencyRecord({ logo_file, ...agency }: AgencyRow, origin: string): SentAgency {
  return {
    ...agency,
    id: String(agency.id),
    logo_url: logo_file ? mediaUrl(origin, logo_file) : null,
    is_platform_owned: agency.is_platform_owned === 1,
  };
}

/**
 * The user's members are picked one by one, unlike the agency's, so a column added to the user row
 * isn't sent until it is named here. An account without an agency gets `agency: null`.
 */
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

/**
 * These messages serve twice: in the body schemas, and in the handlers when a value is present but
 * fails their own check of length or format.
 */
const NAME = 'Entrez votre nom complet (au moins 2 caractères).';
const PHONE = 'Entrez un numéro de téléphone valide.';
const EMAIL = 'Entrez une adresse e-mail valide.';
const LOGIN = 'Entrez votre téléphone ou votre e-mail, et votre mot de passe.';
/** A telephone or an e-mail is far shorter; a longer login is refused before it is kept. */
const MAX_LOGIN = 100;
/** Account bodies are a few short texts. */
const ACCOUNT_BODY = 8 * 1024;

/**
 * Gives each member its message; the handler still checks the name's length, the telephone, the
 * e-mail, the password's length and the role.
 */
const RegisterBody = Type.Object({
  full_name: textMember(NAME),
  phone: textMember(PHONE),
  email: optionalText(EMAIL),
  password: textMember('Le mot de passe doit faire au moins 8 caractères.'),
  role: oneOf(SIGN_UP_ROLES, 'Choisissez votre profil : agence, propriétaire ou promoteur.'),
});
const LoginBody = Type.Object({ login: textMember(LOGIN), password: textMember(LOGIN) });
const CODE = 'Entrez le code à 6 chiffres reçu par SMS.';
/** Help by e-mail for `email`, or a code by SMS for `phone`. */
const ForgotBody = Type.Union([
  Type.Object({ email: textMember(EMAIL) }),
  Type.Object({ phone: textMember(PHONE) }),
]);
/**
 * `code` is any text here; the handler requires exactly six digits.
 */
const ResetBody = Type.Object({
  phone: textMember(PHONE),
  code: textMember(CODE),
  password: textMember('Le mot de passe doit faire au moins 8 caractères.'),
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

export const accountRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  // Spread into the options of each route that takes or sets a password or sends a code. A route
  // with its own `bodyLimit` or none of these stays outside the limit per address.
  const limited = { ...perAddress(ctx.settings.accountCallsPerHour), bodyLimit: ACCOUNT_BODY };
  const countCode = codeLimits(app, ctx.settings.resetCodesPerHour);
  // One guard for sign-in, the change of e-mail and the deletion. All three name a known account
  // `user:<id>`, so its wrong passwords add up whichever route they come through.
  const guard = new SignInGuard(ctx.repos, ctx.settings.signInFailures, ctx.now);

  /** A password check through the guard: refused with 429 while the account waits. */
  const guarded = async (
    account: string,
    address: string,
    reply: FastifyReply,
    check: () => Promise<boolean>,
  ) => {
    // Asked before `check` runs, so an account that must wait costs no password comparison. `wait`
    // is in seconds, as `Retry-After` expects, while `waitText` takes milliseconds: a wait of 90
    // gives the header "90" and the text for 90 000.
    const verdict = await guard.attempt(account, address);
    if ('wait' in verdict) {
      reply.header('Retry-After', String(verdict.wait));
      throw new Refusal(
        429,
        `Trop de mots de passe erronés pour ce compte. Réessayez dans ${waitText(verdict.wait * 1000)}.`,
      );
    }
    const ok = await check();
    // The guard learns the outcome here, right or wrong; the callers only decide which refusal to
    // send.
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
    // From here on the number is used in its international form: it is what gets stored, and
    // `phone_key` is derived from it.
    const phone = internationalPhone(text(body, 'phone'));
    const email = text(body, 'email');
    const password = passwordOf(body);
    const role = body.role;
    if (fullName.length < 2 || fullName.length > 100) throw invalid(NAME);
    if (!phone) throw invalid(PHONE);
    // The e-mail is optional: an empty one skips this check and is stored as null, and so is its
    // key.
    if (email && !isEmail(email)) throw invalid(EMAIL);
    const weak = passwordProblem(password);
    if (weak) throw invalid(weak);
    if (!isOneOf(SIGN_UP_ROLES, role))
      throw invalid('Choisissez votre profil : agence, propriétaire ou promoteur.');
    // Made before the account so that `register` receives both at once, the account and its first
    // session.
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
    // The repository reports a telephone or an e-mail already in use, and nothing is looked up
    // beforehand.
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
    const password = passwordOf(body);
    if (!login || !password) throw invalid(LOGIN);
    if (login.length > MAX_LOGIN) throw invalid('Ce téléphone ou cet e-mail est trop long.');
    // An "@" decides which key is searched, the same test as in `loginKey`.
    const row = await ctx.repos.accounts.credentials(
      login.includes('@') ? { email_key: emailKey(login) } : { phone_key: phoneKey(login) },
    );
    // An account is counted as one however its login is written, an unknown login as itself.
    const ok = await guarded(row ? `user:${row.id}` : loginKey(login), request.ip, reply, () =>
      checkPassword(password, row?.password_hash ?? null),
    );
    // An unknown login and a wrong password get the same answer, so it doesn't tell which of the
    // two was wrong.
    if (!row || !ok)
      throw new Refusal(
        401,
        'Identifiants incorrects : vérifiez votre téléphone ou e-mail et votre mot de passe.',
      );
    return { token: await issueToken(ctx, row.id) };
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
    // Counted by the number's key before the account is looked up, so numbers without an account
    // use up the limit like the others.
    await countCode(request, reply, phoneKey(phone));
    // `randomInt` leaves out its upper bound, so the draw runs from 0 to 999 999. The padding
    // keeps six digits, 42 giving "000042", without which `/auth/reset` would refuse the code.
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    // Hashed whether or not the number has an account, so both answers take as long.
    const codeHash = await hashPassword(code);
    const account = await ctx.repos.accounts.byPhoneKey(phoneKey(phone));
    if (account) {
      // Saved before the SMS leaves, so a code that arrives can already be used. Only its hash is
      // stored.
      await ctx.repos.accounts.saveResetCode(account.id, codeHash, isoNow(ctx, CODE_VALID_MS));
      // Not awaited: a slow gateway must not tell which numbers have an account.
      ctx.sms
        .send(
          internationalPhone(account.phone) ?? account.phone,
          `Kelvora Rovo : votre code est ${code}. Il est valable 10 minutes. Ne le donnez à personne.`,
        )
        .catch((error: unknown) => console.error('SMS non envoyé :', error));
    }
    // 202 and not 200: the message may still be on its way to the gateway when this is answered.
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
    // Checked before a try is taken, as is the new password below: a code of five digits or a
    // password too short doesn't use up one of the tries.
    if (!/^\d{6}$/.test(code)) throw invalid(CODE);
    const weak = passwordProblem(password);
    if (weak) throw invalid(weak);
    // Counts this try before comparing, so `attempts` includes it. With `CODE_TRIES` at 5, tries 1
    // to 5 are compared and the sixth is refused without comparison. A wrong fourth try gets
    // `WRONG_CODE`, a wrong fifth `SPENT_CODE`.
    const attempt = await ctx.repos.accounts.takeResetAttempt(phoneKey(phone), isoNow(ctx));
    if (attempt && attempt.attempts > CODE_TRIES) throw invalid(SPENT_CODE);
    const right = await checkPassword(code, attempt?.codeHash ?? null);
    if (!attempt || !right)
      throw invalid(attempt?.attempts === CODE_TRIES ? SPENT_CODE : WRONG_CODE);
    // Hashed before the transaction opens, so the slow hash doesn't hold it open.
    const passwordHash = await hashPassword(password);
    const session = newToken();
    const spent = await ctx.repos.transaction(async (repos) => {
      // Spent by a parallel try, or replaced by a new code, while this one was compared.
      if (!(await repos.accounts.spendResetCode(attempt))) return false;
      await repos.accounts.setPassword(attempt.userId, passwordHash);
      // Must come before `addSession`: in the other order the session just opened for this reset
      // would end with the old ones.
      await repos.accounts.endSessions(attempt.userId);
      await repos.accounts.addSession(attempt.userId, session.hash, sessionEnd(ctx), isoNow(ctx));
      return true;
    });
    if (!spent) throw invalid(WRONG_CODE);
    return { token: session.token };
  });

  const signingOut = { schema: { security: SIGNED_IN, response: refusals(401) } };
  app.post('/auth/logout', signingOut, async (request, reply) => {
    // Ends this session alone; the account's others go on. Sessions are stored by hash, so the
    // token is hashed to find its own.
    await ctx.repos.accounts.endSession(tokenHash(bearerToken(request)!));
    return reply.code(204).send();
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
    if (!isEmail(email)) throw invalid(EMAIL);
    // A wrong password is a refusal, not an ended session: the app keeps its sign-in.
    const hash = await ctx.repos.accounts.passwordHash(user.id);
    const password = passwordOf(body);
    if (!(await guarded(`user:${user.id}`, request.ip, reply, () => checkPassword(password, hash))))
      throw forbidden('Le mot de passe actuel est incorrect.');
    // The account's other sessions end with the change: whoever else was signed in signs in again.
    const kept = tokenHash(bearerToken(request)!);
    // `kept` is the hash of the session making the request, the one that survives the change. A
    // false result means the address belongs to another account.
    if (!(await ctx.repos.accounts.changeEmail(user.id, email, emailKey(email), kept)))
      throw conflict('Cette adresse e-mail est déjà utilisée par un autre compte.');
    return { email };
  });

  // Takes the body limit without the limit per address, hence no 429 among its refusals.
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
    // Answers the usual case early, before the body is read. Two requests sent together can both
    // pass here, and `addAgency` below then refuses the second.
    if (await ctx.repos.accounts.agencyOf(user.id)) throw conflict(already);
    const body = jsonBody(request);
    const name = text(body, 'name');
    const writtenWhatsapp = text(body, 'whatsapp');
    const whatsapp = internationalPhone(writtenWhatsapp);
    const email = text(body, 'email');
    if (name.length < 2 || name.length > 80) throw invalid('Entrez le nom de votre agence.');
    // The written text is kept beside the converted number to tell an absent WhatsApp, which is
    // allowed, from one that can't be read as a number, which is refused.
    if (writtenWhatsapp && !whatsapp) throw invalid('Entrez un numéro WhatsApp valide.');
    if (email && !isEmail(email)) throw invalid(EMAIL);
    // Status, platform ownership and logo are set here and not read from the body, so a new agency
    // starts as PENDING whatever the client sends.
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
    // Read again because the answer needs the stored row, with its id; the agency was added just
    // above, hence the `!`.
    const agency = (await ctx.repos.accounts.agencyOf(user.id))!;
    return reply.code(201).send(agencyRecord(agency, originOf(ctx, request)));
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
    const user = accountOf(request);
    const password = passwordOf(jsonBody(request));
    const hash = await ctx.repos.accounts.passwordHash(user.id);
    if (!(await guarded(`user:${user.id}`, request.ip, reply, () => checkPassword(password, hash))))
      throw forbidden(DELETE_REFUSED);
    // Returns the photos that no row names any more, the only trace left of which files to remove.
    const unnamed = await ctx.repos.accounts.deleteAccount(user.id);
    // After the commit; a crash before this leaves files no row names, swept at the next start.
    // Demo pictures are shared by many listings and drawn again on demand: they stay.
    const files = unnamed.filter((photo) => !isDemoPicture(photo)).flatMap(filesOfPhoto);
    try {
      if (files.length) await ctx.media.remove(files);
    } catch (error) {
      // The account is already gone, so a failed removal is logged and the answer stays 204.
      console.error(error);
    }
    return reply.code(204).send();
  });
};
