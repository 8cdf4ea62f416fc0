import type { FastifyInstance } from 'fastify';

import { hashPassword, passwordPolicyMessage, verifyPassword } from '../../accounts/passwords';
import { randomCode, randomToken, sha256Hex } from '../../accounts/secrets';
import { createSession, endSession, endSessions } from '../../accounts/sessions';
import { BodyReader } from '../../http/BodyReader';
import { enforceRateLimit } from '../../http/enforceRateLimit';
import { envelope } from '../../http/envelope';
import { HttpError, ValidationError } from '../../http/HttpError';
import { requireSession } from '../../http/requireOwner';
import type { PlatformContext } from '../../PlatformContext';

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
const PHONE = /^[0-9+()\-.\s]{3,30}$/;
const MINUTE_MS = 60 * 1000;

/** The account as the app reads it. */
export function userJson(user: UserRow) {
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

// A hash of a password nobody has, so that unknown e-mails cost as much time as wrong passwords.
let decoyHash: Promise<string> | null = null;

export function registerAuthRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const findUser = ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const findUserById = ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');

  const sendCode = (user: Pick<UserRow, 'id' | 'email'>) => {
    const code = randomCode();
    const now = ctx.now();
    ctx.db
      .prepare(
        `INSERT INTO email_codes (user_id, code_hash, failed_attempts, created_at, expires_at)
         VALUES (?, ?, 0, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, failed_attempts = 0,
           created_at = excluded.created_at, expires_at = excluded.expires_at`,
      )
      .run(
        user.id,
        sha256Hex(`${user.id}:${code}`),
        now.toISOString(),
        new Date(now.getTime() + ctx.settings.codeLifetimeMinutes * MINUTE_MS).toISOString(),
      );
    ctx.mail.send({
      to: user.email,
      kind: 'confirmation-code',
      subject: 'Your Zestia confirmation code',
      text: `Your confirmation code is ${code}. It is valid for ${ctx.settings.codeLifetimeMinutes} minutes.`,
      secret: code,
    });
  };

  app.post('/api/auth/login', async (request, reply) => {
    enforceRateLimit(ctx, request, 'signIn');
    const body = BodyReader.from(request.body);
    const email = body.requiredText('email', { maxLength: 254 }).toLowerCase();
    const password = readPassword(body, 'password');
    body.finish();

    const user = findUser.get(email);
    if (!user) {
      decoyHash ??= hashPassword(randomToken(), ctx.settings.passwordHashCost);
      await verifyPassword(password, await decoyHash);
      throw new HttpError(401, 'Invalid email or password');
    }
    if (!(await verifyPassword(password, user.password_hash))) {
      throw new HttpError(401, 'Invalid email or password');
    }
    if (user.is_active !== 1) throw new HttpError(401, 'This account is disabled');
    if (user.email_confirmed !== 1) {
      return reply.status(200).send({
        success: false,
        message: 'Please confirm your email before logging in.',
        requiresEmailConfirmation: true,
        email: user.email,
      });
    }
    const token = createSession(ctx.db, user.id, ctx.now(), ctx.settings.sessionLifetimeDays);
    return envelope({ token, user: userJson(user) }, 'Login successful');
  });

  app.post('/api/auth/register', async (request) => {
    enforceRateLimit(ctx, request, 'codes');
    const body = BodyReader.from(request.body);
    const email = readEmail(body);
    const password = readPassword(body, 'password');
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

    if (findUser.get(email)) throw new HttpError(400, 'An account with this email already exists');
    const passwordHash = await hashPassword(password, ctx.settings.passwordHashCost);
    // Checked again after the slow hash, for two registrations of one address racing.
    if (findUser.get(email)) throw new HttpError(400, 'An account with this email already exists');
    const result = ctx.db
      .prepare(
        `INSERT INTO users (email, password_hash, phone, whatsapp, is_active, email_confirmed, created_at)
         VALUES (?, ?, ?, ?, 1, 0, ?)`,
      )
      .run(email, passwordHash, phone ?? null, whatsapp ?? null, ctx.now().toISOString());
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

    const invalid = new HttpError(400, 'Invalid or expired code');
    const user = findUser.get(email);
    if (!user) throw invalid;
    const stored = ctx.db
      .prepare<[number], { code_hash: string; failed_attempts: number; expires_at: string }>(
        'SELECT code_hash, failed_attempts, expires_at FROM email_codes WHERE user_id = ?',
      )
      .get(user.id);
    if (!stored) throw invalid;
    if (stored.expires_at <= ctx.now().toISOString()) {
      ctx.db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
      throw new HttpError(400, 'The code has expired. Please request a new one.');
    }
    if (sha256Hex(`${user.id}:${code}`) !== stored.code_hash) {
      if (stored.failed_attempts + 1 >= ctx.settings.codeMaxAttempts) {
        ctx.db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
        throw new HttpError(400, 'Too many wrong attempts. Please request a new code.');
      }
      ctx.db
        .prepare('UPDATE email_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?')
        .run(user.id);
      throw invalid;
    }
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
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
    if (user && user.email_confirmed !== 1) sendCode(user);
    // The same answer whether or not the address has an account awaiting confirmation.
    return { success: true, message: 'A new code has been sent to your email.' };
  });

  app.post('/api/auth/forgot-password', async (request) => {
    enforceRateLimit(ctx, request, 'passwordReset');
    const body = BodyReader.from(request.body);
    const email = readEmail(body);
    body.finish();
    const user = findUser.get(email);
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

  const findReset = ctx.db.prepare<[string, string], { id: number; user_id: number }>(
    `SELECT id, user_id FROM password_resets
      WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
  );

  app.get('/api/auth/verify-reset-token', async (request) => {
    enforceRateLimit(ctx, request, 'passwordReset');
    const query = BodyReader.fromQuery(request.query);
    const token = query.text('token', { maxLength: 200 }) ?? '';
    const valid =
      token !== '' && findReset.get(sha256Hex(token), ctx.now().toISOString()) !== undefined;
    return envelope({ valid }, valid ? 'Token is valid' : 'Invalid or expired reset token');
  });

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
    if (body.isValid) checkNewPassword(body, newPassword, confirmPassword);
    body.finish();

    const reset = findReset.get(sha256Hex(token), ctx.now().toISOString());
    if (!reset) throw new HttpError(400, 'Invalid or expired reset token');
    const passwordHash = await hashPassword(newPassword, ctx.settings.passwordHashCost);
    const ended = ctx.db.transaction(() => {
      // Single use, also when two resets with one token race through the hash.
      const claimed = ctx.db
        .prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL')
        .run(ctx.now().toISOString(), reset.id);
      if (claimed.changes !== 1) return null;
      ctx.db
        .prepare(
          'UPDATE users SET password_hash = ?, email_confirmed = 1, updated_at = ? WHERE id = ?',
        )
        .run(passwordHash, ctx.now().toISOString(), reset.user_id);
      return endSessions(ctx.db, reset.user_id);
    })();
    if (ended === null) throw new HttpError(400, 'Invalid or expired reset token');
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
      throw ValidationError.of('CurrentPassword', 'Current password is incorrect');
    }
    const passwordHash = await hashPassword(newPassword, ctx.settings.passwordHashCost);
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
    if (!user) throw new HttpError(401, 'Session expired. Please login again.');
    return envelope(userJson(user));
  });

  app.post('/api/auth/logout', async (request) => {
    const session = requireSession(ctx, request);
    endSession(ctx.db, session.sessionId);
    ctx.hub.endSessions([session.sessionId]);
    return envelope(null, 'Logged out');
  });
}
