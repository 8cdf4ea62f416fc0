/*
 * Registers the account endpoints, from registration and e-mail confirmation to sign-in, password
 * changes and sign-out. Registration stores an unconfirmed account and mails a code; entering that
 * code, or completing a password reset, marks the address confirmed, which sign-in requires before
 * it creates a session. Codes and reset tokens are stored as hashes in the database, while resend
 * times and wrong tries per address live in memory and start empty when the routes are registered.
 * Handlers that end sessions do so in the database first and then tell the hub.
 */
import type { FastifyInstance } from 'fastify';

import { hashPassword, passwordPolicyMessage, verifyPassword } from '../../accounts/passwords';
import { randomCode, randomToken, sha256Hex } from '../../accounts/secrets';
import { createSession, endSession, endSessions } from '../../accounts/sessions';
import { deviceTokenAfterSignIn, findSignInDevice } from '../../accounts/signInDevices';
import { addressGroup } from '../../http/addressGroup';
import { BodyReader } from '../../http/BodyReader';
import { enforceRateLimit } from '../../http/enforceRateLimit';
import { envelope } from '../../http/envelope';
import { HttpError, ValidationError } from '../../http/HttpError';
import { tooManyRequests } from '../../http/RateLimiter';
import { requireSession } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';

/**
 * The two flags are numbers that mean yes at exactly 1, which is what the handlers and userJson
 * test for.
 */
type UserRow = {
  id: number;
  email: string;
  password_hash: string;
  phone: string | null;
  whatsapp: string | null;
  is_active: number;
  email_confirmed: number;
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Limits the characters and the length; it does not check how a number is built up.
 */
const PHONE = /^[0-9+()\-.\s]{3,30}$/;
const MINUTE_MS = 60 * 1000;

/** The account as the app reads it. */
export function userJson(user: UserRow) {
  // Fields are copied one by one so that password_hash stays out of the answer. The account's id
  // goes out twice, as id and as shopOwnerId.
  return {
    id: user.id,
    email: user.email,
    shopOwnerId: user.id,
    phone: user.phone,
    whatsapp: user.whatsapp,
    isActive: user.is_active === 1,
    referralUser: null,
  };
}

/**
 * Gives the address in lower case, the form in which register stores it. Login, verify-otp and
 * resend-otp lower-case it too but skip the pattern, so a malformed address is not reported as
 * such there.
 */
function readEmail(body: BodyReader): string {
  return body
    .requiredText('email', {
      maxLength: 254,
      pattern: EMAIL,
      patternMessage: 'The Email field is not a valid e-mail address.',
    })
    .toLowerCase();
}

/** Password fields are taken as typed: no trimming, since blanks may be part of a password. */
function readPassword(body: BodyReader, key: string): string {
  return body.requiredText(key, { trim: false, maxLength: 256 });
}

/**
 * The newest code of an account. The table holds one row per user; a live code that gets replaced
 * is copied to earlier_email_codes. failed_attempts counts wrong codes from whatever address they
 * came, and series_started_at is when the first code of the running series was sent.
 */
type CodeRow = {
  code_hash: string;
  failed_attempts: number;
  created_at: string;
  expires_at: string;
  series_started_at: string;
};

function tooManyWrongCodes(): HttpError {
  return new HttpError(400, 'Too many wrong attempts. Please request a new code.');
}

/** Notes a resend; entries older than the spacing are dropped when the table grows. */
function rememberResend(table: Map<string, number>, email: string, at: number, spacingMs: number) {
  // Above 10,000 entries, those that can no longer hold back a resend are dropped: with a spacing
  // of 60 seconds, one from 61 seconds ago goes and one from 30 seconds ago stays.
  table.set(email, at);
  if (table.size <= 10_000) return;
  for (const [address, sentAt] of table) if (at - sentAt >= spacingMs) table.delete(address);
}

// A hash of a password nobody has, so that unknown e-mails cost as much time as wrong passwords.
let decoyHash: Promise<string> | null = null;

export function registerAuthRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  // These queries return their row directly, without a promise, so a stretch of a handler that has
  // no await runs with no other request of this process in between. Several checks below rely on
  // that.
  const findUser = ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const findUserById = ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');

  // A row without a series start counts its own creation as the start, so the series arithmetic
  // has a time to parse.
  const findCode = ctx.db.prepare<[number], CodeRow>(
    `SELECT code_hash, failed_attempts, created_at, expires_at,
       COALESCE(series_started_at, created_at) AS series_started_at
       FROM email_codes WHERE user_id = ?`,
  );
  // Wrong tries count across resends for as long as a code lives after the first of the series.
  const seriesIsOpen = (stored: CodeRow | undefined, now: Date) =>
    stored !== undefined &&
    Date.parse(stored.series_started_at) + ctx.settings.codeLifetimeMinutes * MINUTE_MS >
      now.getTime();
  // When each address last asked for a code, whether or not it has an account.
  const lastResend = new Map<string, number>();
  // Wrong codes per account and address group, within the account's series of codes: an
  // address that used its tries is refused alone, and the owner's code stays valid
  // elsewhere until the account's own ceiling.
  const wrongTries = new Map<string, { series: string; tries: number }>();
  // Addresses that addressGroup puts together share one count, and the same group is counted
  // separately for another account.
  const triesKey = (userId: number, ip: string) => `${userId} ${addressGroup(ip)}`;
  // A count left from an earlier series reads as 0, so a new series gives fresh tries without the
  // map having to be cleared.
  const triesFrom = (userId: number, ip: string, stored: CodeRow) => {
    const entry = wrongTries.get(triesKey(userId, ip));
    return entry?.series === stored.series_started_at ? entry.tries : 0;
  };
  const noteWrongTry = (userId: number, ip: string, stored: CodeRow) => {
    const tries = triesFrom(userId, ip, stored) + 1;
    wrongTries.set(triesKey(userId, ip), { series: stored.series_started_at, tries });
    if (wrongTries.size > 10_000) {
      // A Map keeps the order in which keys were first added, and setting an existing key does not
      // move it. The first key is therefore the longest-held entry, and dropping one per call is
      // enough to hold the limit.
      const oldest = wrongTries.keys().next().value;
      if (oldest !== undefined) wrongTries.delete(oldest);
    }
    return tries;
  };
  // Either ceiling is enough. With limits of 5 and 20, a group with 5 wrong codes is refused while
  // other groups can go on until the account's total reaches 20.
  const isSpent = (userId: number, ip: string, stored: CodeRow) =>
    triesFrom(userId, ip, stored) >= ctx.settings.codeMaxAttempts ||
    stored.failed_attempts >= ctx.settings.codeMaxAttemptsPerAccount;

  // A resend leaves the codes already mailed valid until they expire, so that nobody else
  // asking for a code can void the one the owner is about to type.
  const keepEarlierCode = (userId: number, stored: CodeRow | undefined, now: Date) => {
    // toISOString gives UTC text of a fixed width, so comparing these texts, here and in SQL,
    // orders them by time.
    const live = now.toISOString();
    ctx.db
      .prepare('DELETE FROM earlier_email_codes WHERE user_id = ? AND expires_at <= ?')
      .run(userId, live);
    // sendCode overwrites this row next, so a live code must be copied before that. An expired one
    // would no longer be accepted and is left behind.
    if (stored === undefined || stored.expires_at <= live) return;
    ctx.db
      .prepare('INSERT INTO earlier_email_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)')
      .run(userId, stored.code_hash, stored.expires_at);
  };

  // Takes just the id and e-mail, so that register can call it without reading the new account
  // back. The stored row has to be read before the upsert, because the series and the earlier code
  // both come from it.
  const sendCode = (user: Pick<UserRow, 'id' | 'email'>) => {
    const code = randomCode();
    const now = ctx.now();
    const stored = findCode.get(user.id);
    // With a lifetime of 10 minutes, a resend 4 minutes after the first code keeps the wrong tries
    // and the start of the series; one after 11 minutes starts a new series with 0 tries.
    const continues = seriesIsOpen(stored, now);
    keepEarlierCode(user.id, stored, now);
    // The user's id is part of the hashed text, so the same code gives different hashes for two
    // accounts. The expiry is counted from now even when the series continues, so the new code
    // gets its full lifetime.
    ctx.db
      .prepare(
        `INSERT INTO email_codes (user_id, code_hash, failed_attempts, created_at, expires_at,
           series_started_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash,
           failed_attempts = excluded.failed_attempts, created_at = excluded.created_at,
           expires_at = excluded.expires_at, series_started_at = excluded.series_started_at`,
      )
      .run(
        user.id,
        sha256Hex(`${user.id}:${code}`),
        continues ? (stored?.failed_attempts ?? 0) : 0,
        now.toISOString(),
        new Date(now.getTime() + ctx.settings.codeLifetimeMinutes * MINUTE_MS).toISOString(),
        continues ? (stored?.series_started_at ?? now.toISOString()) : now.toISOString(),
      );
    // Mailed after the hash is stored, so the code works by the time it arrives. The hash cannot
    // be turned back into the code, which is why a resend makes a new one.
    ctx.mail.send({
      to: user.email,
      kind: 'confirmation-code',
      subject: 'Your Zestia confirmation code',
      text: `Your confirmation code is ${code}. It is valid for ${ctx.settings.codeLifetimeMinutes} minutes.`,
      secret: code,
    });
  };

  // The order of checks decides what an answer gives away: first the wait, then the password, and
  // then whether the account is disabled or unconfirmed, which a caller learns only with the right
  // password.
  app.post('/api/auth/login', async (request, reply) => {
    enforceRateLimit(ctx, request, 'signIn');
    const body = BodyReader.from(request.body);
    const email = body.requiredText('email', { maxLength: 254 }).toLowerCase();
    const password = readPassword(body, 'password');
    // The token a device got at an earlier sign-in to this account (see deviceTokenAfterSignIn).
    const deviceToken = body.text('deviceToken', { maxLength: 200 }) ?? undefined;
    body.finish();

    const user = findUser.get(email);
    // An unknown e-mail has no device to find, but its attempt is still throttled by e-mail and
    // address group.
    const deviceId = user ? findSignInDevice(ctx.db, user.id, deviceToken) : null;
    const attempt = { account: email, address: addressGroup(request.ip), deviceId };
    // Checked before the password, so that a waiting guesser learns nothing from its tries.
    const wait = ctx.signInThrottle.waitFor(attempt);
    if (wait !== null) {
      throw tooManyRequests(
        wait,
        `Too many failed sign-ins. Please wait ${wait} seconds and try again.`,
      );
    }
    // Recording the failure and building the error together gives an unknown e-mail and a wrong
    // password the same throttle record and the same message.
    const refuse = () => {
      ctx.signInThrottle.recordFailure(attempt);
      return new HttpError(401, 'Invalid email or password');
    };
    if (!user) {
      // The promise is kept rather than its result, so requests arriving while the first hash is
      // being made share it. The outcome of the comparison is ignored, as the refusal follows
      // either way.
      decoyHash ??= hashPassword(randomToken(), ctx.settings.passwordHashCost);
      await verifyPassword(password, await decoyHash);
      throw refuse();
    }
    if (!(await verifyPassword(password, user.password_hash))) throw refuse();
    // Counts as a success once the password is right, even if the account turns out to be disabled
    // or unconfirmed below.
    ctx.signInThrottle.recordSuccess(attempt);
    if (user.is_active !== 1) throw new HttpError(401, 'This account is disabled');
    if (user.email_confirmed !== 1) {
      // No session is created here. The answer is a 200 with success false, and the flag and
      // e-mail tell the app which address to confirm.
      return reply.status(200).send({
        success: false,
        message: 'Please confirm your email before logging in.',
        requiresEmailConfirmation: true,
        email: user.email,
      });
    }
    const now = ctx.now();
    const { token, ended } = createSession(ctx.db, user.id, now, {
      idleDays: ctx.settings.sessionLifetimeDays,
      maxPerAccount: ctx.settings.maxSessionsPerAccount,
    });
    // Creating a session can end others of the account; the hub has to be told of them separately.
    ctx.hub.endSessions(ended);
    // Null unless the lookup matched, so an unrecognised token is not passed on as a known device.
    const known = deviceId !== null && deviceToken ? { id: deviceId, token: deviceToken } : null;
    return envelope(
      {
        token,
        user: userJson(user),
        deviceToken: deviceTokenAfterSignIn(ctx.db, user.id, known, now),
      },
      'Login successful',
    );
  });

  app.post('/api/auth/register', async (request) => {
    enforceRateLimit(ctx, request, 'codes');
    const body = BodyReader.from(request.body);
    const email = readEmail(body);
    const password = readPassword(body, 'password');
    // Added to the body's errors instead of thrown, so that the phone fields are still read and
    // checked. An empty password does not get this message.
    if (password !== '' && password.length < 6) {
      body.addError('password', 'Password must be at least 6 characters');
    }
    const phone = body.text('phone', {
      maxLength: 30,
      pattern: PHONE,
      patternMessage: 'The Phone field is not a valid phone number.',
    });
    const whatsapp = body.text('whatsappNumber', {
      maxLength: 30,
      pattern: PHONE,
      patternMessage: 'The WhatsappNumber field is not a valid phone number.',
    });
    body.finish();

    // Turns a taken address away before the slow hash is paid for.
    if (findUser.get(email)) throw new HttpError(400, 'An account with this email already exists');
    const passwordHash = await hashPassword(password, ctx.settings.passwordHashCost);
    // Checked again after the slow hash, for two registrations of one address racing.
    if (findUser.get(email)) throw new HttpError(400, 'An account with this email already exists');
    // No await lies between the second check and this insert, so no other request of this process
    // can take the address in between. Phone numbers left out are stored as NULL.
    const result = ctx.db
      .prepare(
        `INSERT INTO users (email, password_hash, phone, whatsapp, is_active, email_confirmed, created_at)
         VALUES (?, ?, ?, ?, 1, 0, ?)`,
      )
      .run(email, passwordHash, phone ?? null, whatsapp ?? null, ctx.now().toISOString());
    // The row id may be typed as a bigint, hence the conversion. The account must exist first,
    // since the code is stored under its id.
    sendCode({ id: Number(result.lastInsertRowid), email });
    return {
      success: true,
      message: 'Registration successful! Please check your email for the confirmation code.',
      requiresEmailConfirmation: true,
      email,
    };
  });

  app.post('/api/auth/verify-otp', async (request) => {
    enforceRateLimit(ctx, request, 'codes');
    const body = BodyReader.from(request.body);
    const email = body.requiredText('email', { maxLength: 254 }).toLowerCase();
    const code = body.requiredText('otpCode', { maxLength: 10 });
    body.finish();

    // Shared by an unknown address, an account without a code and a wrong code, so that these
    // answers read the same.
    const invalid = new HttpError(400, 'Invalid or expired code');
    const user = findUser.get(email);
    if (!user) throw invalid;
    const stored = findCode.get(user.id);
    if (!stored) throw invalid;
    // Comes before the comparison, so once the tries are used up even the right code is refused.
    if (isSpent(user.id, request.ip, stored)) throw tooManyWrongCodes();
    if (stored.expires_at <= ctx.now().toISOString()) {
      // A series starts no later than its newest code, so with an unchanged lifetime it is over by
      // now too, and removing the row hands out no extra tries.
      ctx.db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
      throw new HttpError(400, 'The code has expired. Please request a new one.');
    }
    // Must be put together exactly as in sendCode, or no code would match.
    const given = sha256Hex(`${user.id}:${code}`);
    // A code from before a resend counts as right until its own expiry.
    const isEarlierCode =
      ctx.db
        .prepare(
          'SELECT 1 FROM earlier_email_codes WHERE user_id = ? AND code_hash = ? AND expires_at > ?',
        )
        .get(user.id, given, ctx.now().toISOString()) !== undefined;
    if (given !== stored.code_hash && !isEarlierCode) {
      // The row stays, voided, so that a resend cannot hand out fresh tries.
      ctx.db
        .prepare('UPDATE email_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?')
        .run(user.id);
      const tries = noteWrongTry(user.id, request.ip, stored);
      // The row was read before the update, so this try is added by hand: with a ceiling of 20, a
      // stored 19 makes this the last one. tries already includes it.
      if (
        tries >= ctx.settings.codeMaxAttempts ||
        stored.failed_attempts + 1 >= ctx.settings.codeMaxAttemptsPerAccount
      ) {
        throw tooManyWrongCodes();
      }
      throw invalid;
    }
    // One transaction, so that an account cannot end up confirmed with codes left over, or
    // unconfirmed with its codes gone. Earlier codes go too, since they would otherwise stay
    // usable until they expire.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
      ctx.db.prepare('DELETE FROM earlier_email_codes WHERE user_id = ?').run(user.id);
      ctx.db
        .prepare('UPDATE users SET email_confirmed = 1, updated_at = ? WHERE id = ?')
        .run(ctx.now().toISOString(), user.id);
    })();
    return { success: true, message: 'Email confirmed successfully! You can now login.' };
  });

  app.post('/api/auth/resend-otp', async (request) => {
    enforceRateLimit(ctx, request, 'codes');
    const body = BodyReader.from(request.body);
    const email = body.requiredText('email', { maxLength: 254 }).toLowerCase();
    body.finish();
    const user = findUser.get(email);
    const now = ctx.now();
    // The database covers codes that register sent, and lastResend covers addresses without an
    // account; the later time counts. With neither, parsing the empty text gives NaN, which
    // becomes 0 and holds nothing back.
    const stored = user ? findCode.get(user.id) : undefined;
    // Spaced per address, whether or not it has an account, so the wait tells nothing.
    const lastSentAt = Math.max(
      lastResend.get(email) ?? 0,
      Date.parse(stored?.created_at ?? '') || 0,
    );
    const spacingMs = ctx.settings.codeResendSeconds * 1000;
    if (now.getTime() - lastSentAt < spacingMs) {
      // Rounded up so that waiting as told is enough: with a spacing of 60 seconds and the last
      // request 45.5 seconds ago, 14.5 seconds remain and 15 are named.
      const wait = Math.ceil((lastSentAt + spacingMs - now.getTime()) / 1000);
      throw tooManyRequests(wait, `Please wait ${wait} seconds before asking for a new code.`);
    }
    // Also counted per address and per account over a longer window, whether or not the
    // account exists; a refused resend changes nothing of the code already mailed.
    const limits = ctx.settings.rateLimits;
    // take gives null while a limit is not reached, and then the account is counted as well. A
    // refused address group uses up none of the account's allowance.
    const overLimit =
      ctx.rateLimiter.take('codeSends', addressGroup(request.ip), limits.codeSends) ??
      ctx.rateLimiter.take('accountCodeSends', email, limits.accountCodeSends);
    if (overLimit !== null) {
      throw tooManyRequests(
        overLimit,
        `Please wait ${overLimit} seconds before asking for a new code.`,
      );
    }
    // Noted after the limits, so that a refused request does not lengthen the wait.
    rememberResend(lastResend, email, now.getTime(), spacingMs);
    // Unknown addresses and confirmed accounts skip the sending and reach the common answer below.
    if (user && user.email_confirmed !== 1) {
      // While the series is open, a new code would inherit the used-up tries and be refused at
      // once, so none is mailed.
      if (
        stored !== undefined &&
        isSpent(user.id, request.ip, stored) &&
        seriesIsOpen(stored, now)
      ) {
        // For a series begun at 12:00 with a lifetime of 10 minutes, a request at 12:07:30 is told
        // 150 seconds, worded as 3 minutes. The series is open here, so the rest is above zero.
        const reopens =
          Date.parse(stored.series_started_at) + ctx.settings.codeLifetimeMinutes * MINUTE_MS;
        const minutes = Math.max(1, Math.ceil((reopens - now.getTime()) / MINUTE_MS));
        throw tooManyRequests(
          Math.ceil((reopens - now.getTime()) / 1000),
          `Too many wrong codes. Please ask for a new code in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
        );
      }
      sendCode(user);
    }
    // The same answer whether or not the address has an account awaiting confirmation.
    return { success: true, message: 'A new code has been sent to your email.' };
  });

  app.post('/api/auth/forgot-password', async (request) => {
    enforceRateLimit(ctx, request, 'passwordReset');
    const body = BodyReader.from(request.body);
    const email = readEmail(body);
    body.finish();
    const user = findUser.get(email);
    // Unknown and disabled accounts get no mail but the same answer.
    if (user && user.is_active === 1) {
      const token = randomToken();
      const now = ctx.now();
      ctx.db
        .prepare(
          `INSERT INTO password_resets (user_id, token_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?)`,
        )
        .run(
          user.id,
          sha256Hex(token),
          now.toISOString(),
          new Date(
            now.getTime() + ctx.settings.resetTokenLifetimeMinutes * MINUTE_MS,
          ).toISOString(),
        );
      ctx.mail.send({
        to: user.email,
        kind: 'password-reset',
        subject: 'Reset your Zestia password',
        text: `Your password reset token is ${token}. It is valid for one hour and can be used once.`,
        secret: token,
      });
    }
    return envelope(
      null,
      'If an account exists with this email, you will receive a password reset link shortly.',
    );
  });

  // Shared by verify-reset-token and reset-password, so both judge a token by the same rule:
  // known, unused and not expired.
  const findReset = ctx.db.prepare<[string, string], { id: number; user_id: number }>(
    `SELECT id, user_id FROM password_resets
      WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
  );

  app.get('/api/auth/verify-reset-token', async (request) => {
    enforceRateLimit(ctx, request, 'passwordReset');
    const query = BodyReader.fromQuery(request.query);
    const token = query.text('token', { maxLength: 200 }) ?? '';
    // Looking does not use the token up. A missing one skips the query and is reported as not
    // valid, not as an error.
    const valid =
      token !== '' && findReset.get(sha256Hex(token), ctx.now().toISOString()) !== undefined;
    return envelope({ valid }, valid ? 'Token is valid' : 'Invalid or expired reset token');
  });

  // Collects its findings on the body instead of throwing, so both can be noted; callers must call
  // finish afterwards.
  const checkNewPassword = (body: BodyReader, newPassword: string, confirmPassword: string) => {
    const policy = passwordPolicyMessage(newPassword);
    if (policy) body.addError('newPassword', policy);
    if (confirmPassword !== newPassword) body.addError('confirmPassword', 'Passwords do not match');
  };

  app.post('/api/auth/reset-password', async (request) => {
    enforceRateLimit(ctx, request, 'passwordReset');
    const body = BodyReader.from(request.body);
    const token = body.requiredText('token', { maxLength: 200 });
    const newPassword = readPassword(body, 'newPassword');
    const confirmPassword = readPassword(body, 'confirmPassword');
    // Skipped when a field already failed, so that a missing password is not also reported as
    // breaking the policy.
    if (body.isValid) checkNewPassword(body, newPassword, confirmPassword);
    body.finish();

    // Looked up first so that a bad token costs no slow hash. Other requests can run during that
    // hash, so the token is claimed again inside the transaction.
    const reset = findReset.get(sha256Hex(token), ctx.now().toISOString());
    if (!reset) throw new HttpError(400, 'Invalid or expired reset token');
    const passwordHash = await hashPassword(newPassword, ctx.settings.passwordHashCost);
    const ended = ctx.db.transaction(() => {
      // Single use, also when two resets with one token race through the hash.
      const claimed = ctx.db
        .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(ctx.now().toISOString(), reset.id);
      // No changed row means that another reset used the token first. Nothing else is written
      // then, and the null becomes a 400 below.
      if (claimed.changes !== 1) return null;
      // Shares the transaction with the claim, so a failure here does not leave the token used
      // with the old password in place. The token was mailed to the account's address, so
      // presenting it confirms that address as well.
      ctx.db
        .prepare(
          'UPDATE users SET password_hash = ?, email_confirmed = 1, updated_at = ? WHERE id = ?',
        )
        .run(passwordHash, ctx.now().toISOString(), reset.user_id);
      return endSessions(ctx.db, reset.user_id);
    })();
    if (ended === null) throw new HttpError(400, 'Invalid or expired reset token');
    // Told after the transaction, when the ending of the sessions can no longer be rolled back.
    ctx.hub.endSessions(ended);
    return envelope(null, 'Password has been reset successfully. You can now login.');
  });

  app.post('/api/auth/change-password', async (request) => {
    const session = requireSession(ctx, request);
    const body = BodyReader.from(request.body);
    const currentPassword = readPassword(body, 'currentPassword');
    const newPassword = readPassword(body, 'newPassword');
    const confirmPassword = readPassword(body, 'confirmPassword');
    if (body.isValid) checkNewPassword(body, newPassword, confirmPassword);
    body.finish();

    const user = findUserById.get(session.userId);
    if (!user) throw new HttpError(401, 'Session expired. Please login again.');
    if (!(await verifyPassword(currentPassword, user.password_hash))) {
      // Reported as a field error, since a 401 in this handler tells the app that its session is
      // gone.
      throw ValidationError.of('CurrentPassword', 'Current password is incorrect');
    }
    const passwordHash = await hashPassword(newPassword, ctx.settings.passwordHashCost);
    // The new hash and the end of the sessions take effect together. The id of the requesting
    // session is passed along here; reset-password has none to pass.
    const ended = ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(passwordHash, ctx.now().toISOString(), user.id);
      return endSessions(ctx.db, user.id, session.sessionId);
    })();
    ctx.hub.endSessions(ended);
    return envelope(null, 'Password changed successfully');
  });

  app.get('/api/auth/me', async (request) => {
    const session = requireSession(ctx, request);
    const user = findUserById.get(session.userId);
    // A session whose account row is gone is answered like an expired one.
    if (!user) throw new HttpError(401, 'Session expired. Please login again.');
    return envelope(userJson(user));
  });

  app.post('/api/auth/logout', async (request) => {
    const session = requireSession(ctx, request);
    // Ends the requesting session alone, by its id; the hub takes a list, hence the array.
    endSession(ctx.db, session.sessionId);
    ctx.hub.endSessions([session.sessionId]);
    return envelope(null, 'Logged out');
  });
}
