/*
 * Checks accounts from registration to password change through the HTTP API, with a few direct
 * looks at the database, the log and the hashing functions. Codes and reset tokens are read back
 * from the mail the platform recorded, as a user would read them. Most tests share one platform,
 * so they register fresh addresses and put the clock back after moving it; tests that need other
 * settings start and close a platform of their own.
 */
import { hashPassword, verifyPassword } from '../src/accounts/passwords';
import { sha256Hex } from '../src/accounts/secrets';
import { buildSettings } from '../src/settings';
import {
  type Answer,
  demo,
  type Envelope,
  later,
  startTestPlatform,
  TEST_HASH_COST,
  type TestPlatform,
} from './helpers';

/**
 * `code` and `token` are nullable, since a mail need not carry both: tests read the code after
 * registering and the token after asking for a reset.
 */
type Mail = { kind: string; code: string | null; token: string | null; subject: string };

let platform: TestPlatform;
/**
 * Collects what the shared platform logs from its start on; the tests of secrets search it
 * afterwards.
 */
const logLines: string[] = [];

beforeAll(async () => {
  platform = await startTestPlatform({ log: (line) => logLines.push(line) });
});

afterAll(() => platform.close());

/**
 * Numbers the addresses so that no two tests share an account, its codes or its wrong attempts.
 */
let counter = 0;
function newEmail(): string {
  counter += 1;
  return `new.owner${counter}@zestia.test`;
}

/**
 * Relies on the list starting with the newest mail, so after a resend this gives the new code. It
 * throws when there is none, which makes the missing mail the reported failure.
 */
async function latestMail(to: string): Promise<Mail> {
  const answer = await platform.api<Envelope<Mail[]>>(
    'GET',
    `/api/dev/mail?to=${encodeURIComponent(to)}`,
  );
  const mail = answer.body.data[0];
  if (!mail) throw new Error(`No mail to ${to}`);
  return mail;
}

/**
 * Returns the answer unchecked, because some tests expect a refusal. The default password is
 * enough to register but would break the stricter policy for new passwords tested further down: it
 * has 7 characters and no capital.
 */
async function register(email: string, password = 'secret1'): Promise<Answer> {
  return platform.api('POST', '/api/auth/register', {
    email,
    password,
    phone: '+1 555 0111',
    whatsappNumber: '+1 555 0111',
  });
}

/**
 * Takes an address through registration and confirmation and returns it, ready for sign-in. The
 * steps are not checked here; a failure shows in the test that uses the account.
 */
async function confirmedAccount(password = 'secret1'): Promise<string> {
  const email = newEmail();
  await register(email, password);
  const { code } = await latestMail(email);
  await platform.api('POST', '/api/auth/verify-otp', { email, otpCode: code });
  return email;
}

describe('sign-in', () => {
  test('the demo owner signs in and gets a token and the account', async () => {
    const answer = await platform.api<Envelope<{ token: string; user: Record<string, unknown> }>>(
      'POST',
      '/api/auth/login',
      { email: demo.owner.email, password: demo.owner.password },
    );
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    // 43 URL-safe Base64 characters are the length that 32 bytes take without padding.
    expect(answer.body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // `toEqual` lists the account in full, so a further field in the answer, such as a password
    // hash, fails the test.
    expect(answer.body.data.user).toEqual({
      id: expect.any(Number),
      email: demo.owner.email,
      shopOwnerId: expect.any(Number),
      phone: expect.any(String),
      whatsapp: expect.any(String),
      isActive: true,
      referralUser: null,
    });
  });

  // Both cases expect the same status and message, so an answer does not tell which addresses have
  // an account.
  test.each([
    ['a wrong password', demo.owner.email, 'Wrong@123'],
    ['an unknown address', 'nobody@zestia.test', 'Owner@123'],
  ])('%s answers 401 with a message', async (_case, email, password) => {
    const answer = await platform.api('POST', '/api/auth/login', { email, password });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: 'Invalid email or password' });
  });

  test('an unconfirmed account answers 200 asking for the e-mail confirmation', async () => {
    const email = newEmail();
    await register(email);
    const answer = await platform.api('POST', '/api/auth/login', { email, password: 'secret1' });
    // The password is right, so this is not a 401: the status is 200, but `success` is false and a
    // flag tells the app what to ask for next.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, requiresEmailConfirmation: true, email });
    // Searches the raw text, so even an empty field named `token` would fail.
    expect(answer.text).not.toContain('token');
  });

  test('the session token is stored only as its hash and expires after 30 days', async () => {
    const token = await platform.signIn(demo.owner.email, demo.owner.password);
    // Finding the row by the hash of the token shows what the column holds; the last check then
    // makes sure that no row contains the token itself.
    const row = platform.ctx.db
      .prepare<[string], { created_at: string; expires_at: string }>(
        'SELECT created_at, expires_at FROM sessions WHERE token_hash = ?',
      )
      .get(sha256Hex(token));
    expect(row).toBeDefined();
    // If the row were missing, the empty strings would parse to NaN and the comparison would fail.
    const lifetime = Date.parse(row?.expires_at ?? '') - Date.parse(row?.created_at ?? '');
    expect(lifetime).toBe(30 * 24 * 60 * 60 * 1000);
    const stored = platform.ctx.db.prepare('SELECT token_hash FROM sessions').all();
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  test('me answers the signed-in account and 401 for missing, malformed or unknown tokens', async () => {
    const token = await platform.signIn(demo.owner.email, demo.owner.password);
    const me = await platform.api<Envelope<{ email: string }>>(
      'GET',
      '/api/auth/me',
      undefined,
      token,
    );
    expect(me.body.data.email).toBe(demo.owner.email);
    // In turn no header, another scheme, and a Bearer token that belongs to no session.
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: 'Basic abc' },
      { Authorization: 'Bearer nope' },
    ];
    for (const headers of attempts) {
      const answer = await platform.api('GET', '/api/auth/me', undefined, null, headers);
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    }
  });

  test('an expired session answers 401', async () => {
    const token = await platform.signIn(demo.owner.email, demo.owner.password);
    // Signs in under the real clock, then moves the platform 31 days on, one day past the
    // session's life. The clock is put back in `finally`, because a failed check would otherwise
    // leave the later tests in the future.
    const realNow = platform.ctx.now;
    platform.ctx.now = () => new Date(Date.now() + 31 * 24 * 60 * 60 * 1000);
    try {
      const answer = await platform.api('GET', '/api/auth/me', undefined, token);
      expect(answer.status).toBe(401);
    } finally {
      platform.ctx.now = realNow;
    }
  });
});

describe('registration and the confirmation code', () => {
  test('registration mails a four-digit code that confirms the account', async () => {
    const email = newEmail();
    const registered = await register(email);
    expect(registered.status).toBe(200);
    expect(registered.body).toMatchObject({
      success: true,
      requiresEmailConfirmation: true,
      email,
    });
    const mail = await latestMail(email);
    expect(mail.code).toMatch(/^\d{4}$/);
    // The code must travel by mail only; an answer containing it would let anyone confirm an
    // address they cannot read.
    expect(registered.text).not.toContain(mail.code);

    const verified = await platform.api('POST', '/api/auth/verify-otp', {
      email,
      otpCode: mail.code,
    });
    expect(verified.body).toMatchObject({ success: true });
    // Signing in is the proof that the account is confirmed, since an unconfirmed one gets no
    // token.
    await expect(platform.signIn(email, 'secret1')).resolves.toEqual(expect.any(String));
  });

  // Each row breaks one rule. The last sends a JSON number, which must be refused and not
  // converted to the text "123456".
  test.each([
    ['a password under 6 characters', { email: 'short@zestia.test', password: 'abc' }, 'Password'],
    ['an invalid e-mail address', { email: 'not-an-address', password: 'secret1' }, 'Email'],
    ['a missing e-mail address', { password: 'secret1' }, 'Email'],
    ['a number as password', { email: 'n@zestia.test', password: 123456 }, 'Password'],
  ])('%s is refused in the problem form', async (_case, body, field) => {
    const answer = await platform.api('POST', '/api/auth/register', body);
    expect(answer.status).toBe(400);
    // The errors are keyed by the field name with a capital, unlike the name in the request.
    expect(answer.body).toMatchObject({
      title: 'One or more validation errors occurred.',
      status: 400,
      errors: { [field]: [expect.any(String)] },
    });
  });

  test('an address that already has an account is refused', async () => {
    // The address belongs to a demo account that exists from the start.
    const answer = await register(demo.owner.email);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  test('five wrong codes void the code, so that even the right one fails afterwards', async () => {
    const email = newEmail();
    await register(email);
    const { code } = await latestMail(email);
    // A fixed wrong code could happen to be the right one, so the other is used when the mailed
    // code is 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const answer = await platform.api('POST', '/api/auth/verify-otp', { email, otpCode: wrong });
      expect(answer.status).toBe(400);
    }
    // This sixth attempt carries the right code, and is refused because the five before it used up
    // the allowance.
    const late = await platform.api('POST', '/api/auth/verify-otp', { email, otpCode: code });
    expect(late.status).toBe(400);
  });

  test('five wrong codes from one address, counted across resends, refuse it until the series has lived its 10 minutes', async () => {
    const email = newEmail();
    await register(email);
    // Picks a code that surely differs from the given one, as in the test above.
    const wrongFor = (code: string | null) => (code === '0000' ? '1111' : '0000');
    // Three wrong attempts now and two after the resend make five. Neither code sees five by
    // itself, so the refusal below can only come from a count that continues across resends.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await platform.api('POST', '/api/auth/verify-otp', {
        email,
        otpCode: wrongFor((await latestMail(email)).code),
      });
    }
    await later(platform, 31, () => platform.api('POST', '/api/auth/resend-otp', { email }));
    const { code } = await latestMail(email);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await platform.api('POST', '/api/auth/verify-otp', { email, otpCode: wrongFor(code) });
    }

    // The answers are collected first and checked together at the end. This one carries the right
    // code and must still be refused.
    const right = await platform.api('POST', '/api/auth/verify-otp', { email, otpCode: code });
    const resend = await later(platform, 62, () =>
      platform.api('POST', '/api/auth/resend-otp', { email }),
    );
    // By now the ten minutes are over, so a new code can be requested again. It is requested and
    // used under the same shifted clock, so that it is fresh when it is checked.
    const afterSeries = await later(platform, 11 * 60, async () => {
      await platform.api('POST', '/api/auth/resend-otp', { email });
      const fresh = await latestMail(email);
      return platform.api('POST', '/api/auth/verify-otp', { email, otpCode: fresh.code });
    });

    expect(right.body).toEqual({
      success: false,
      message: 'Too many wrong attempts. Please request a new code.',
    });
    expect(resend.status).toBe(429);
    // The wait is what remains of the ten minutes: 600 − 62 = 538 seconds, stated as 9 minutes.
    expect(resend.body).toEqual({
      success: false,
      message: 'Too many wrong codes. Please ask for a new code in 9 minutes.',
    });
    expect(afterSeries.body).toMatchObject({ success: true });
  });

  test('a resend leaves the code already mailed valid, and the new one confirms too', async () => {
    const email = newEmail();
    await register(email);
    const first = await latestMail(email);
    // Asks again a little later rather than at once; the code from registration is still within
    // its ten minutes.
    const resent = await later(platform, 31, () =>
      platform.api('POST', '/api/auth/resend-otp', { email }),
    );
    expect(resent.body).toMatchObject({ success: true });
    const second = await latestMail(email);
    // Without this check, a missing second code would also give the 400 expected below, and the
    // test would prove nothing.
    expect(second.code).not.toBeNull();
    const old = await platform.api('POST', '/api/auth/verify-otp', { email, otpCode: first.code });
    expect(old.body).toMatchObject({ success: true });
    // Once one code has confirmed the account, the other is of no use, although it was never
    // entered.
    const spent = await platform.api('POST', '/api/auth/verify-otp', {
      email,
      otpCode: second.code,
    });
    expect(spent.status).toBe(400);
  });

  test('a code older than 10 minutes has expired', async () => {
    const email = newEmail();
    await register(email);
    const { code } = await latestMail(email);
    const realNow = platform.ctx.now;
    // One minute past the limit, while the code was mailed under the real clock.
    platform.ctx.now = () => new Date(Date.now() + 11 * 60 * 1000);
    try {
      const answer = await platform.api('POST', '/api/auth/verify-otp', { email, otpCode: code });
      expect(answer.status).toBe(400);
    } finally {
      platform.ctx.now = realNow;
    }
  });
});

describe('password reset', () => {
  test('forgot-password answers the same whether or not the account exists', async () => {
    const known = await platform.api('POST', '/api/auth/forgot-password', {
      email: demo.other.email,
    });
    const unknown = await platform.api('POST', '/api/auth/forgot-password', {
      email: 'ghost@zestia.test',
    });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    // Compares the two bodies with each other, so the wording may change as long as it is the same
    // for both.
    expect(unknown.body).toEqual(known.body);
  });

  test('a mailed reset token is valid, resets the password once, and is then spent', async () => {
    // Uses an account of its own, because the password changes here and the demo accounts must
    // keep theirs for the other tests.
    const email = await confirmedAccount();
    await platform.api('POST', '/api/auth/forgot-password', { email });
    const { token } = await latestMail(email);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Asking whether the token is valid must not use it up: the reset after it still has to
    // succeed.
    const check = await platform.api<Envelope<{ valid: boolean }>>(
      'GET',
      `/api/auth/verify-reset-token?token=${encodeURIComponent(token ?? '')}`,
    );
    expect(check.body.data).toEqual({ valid: true });

    const body = { token, newPassword: 'Better@123', confirmPassword: 'Better@123' };
    const reset = await platform.api('POST', '/api/auth/reset-password', body);
    expect(reset.body).toMatchObject({ success: true });
    await expect(platform.signIn(email, 'Better@123')).resolves.toEqual(expect.any(String));

    // The same body is sent again, so only the spent token can be the reason for the refusal. The
    // check that follows must agree and call the token invalid.
    const again = await platform.api('POST', '/api/auth/reset-password', body);
    expect(again.status).toBe(400);
    const spent = await platform.api<Envelope<{ valid: boolean }>>(
      'GET',
      `/api/auth/verify-reset-token?token=${encodeURIComponent(token ?? '')}`,
    );
    expect(spent.body.data).toEqual({ valid: false });
  });

  test('a reset token is valid for one hour only', async () => {
    const email = await confirmedAccount();
    await platform.api('POST', '/api/auth/forgot-password', { email });
    const { token } = await latestMail(email);
    const realNow = platform.ctx.now;
    // 61 minutes, one past the hour.
    platform.ctx.now = () => new Date(Date.now() + 61 * 60 * 1000);
    try {
      const check = await platform.api<Envelope<{ valid: boolean }>>(
        'GET',
        `/api/auth/verify-reset-token?token=${encodeURIComponent(token ?? '')}`,
      );
      expect(check.body.data).toEqual({ valid: false });
    } finally {
      platform.ctx.now = realNow;
    }
  });

  // Each password breaks exactly one rule, so exactly one message is expected: "Ab@1" has a
  // capital, a digit and a special character but only 4 characters. "Better#123" shows that # does
  // not count as special.
  test.each([
    ['too short', 'Ab@1', 'Password must be at least 8 characters'],
    ['without upper case', 'better@123', 'Password must contain at least one uppercase letter'],
    [
      'without a special character',
      'Better1234',
      'Password must contain at least one special character (@$!%*?&)',
    ],
    [
      'with # as its only special character',
      'Better#123',
      'Password must contain at least one special character (@$!%*?&)',
    ],
  ])('a new password %s breaks the policy', async (_case, newPassword, message) => {
    // The token is made up, yet the answer speaks only of the password, so the policy is applied
    // before the token is refused.
    const answer = await platform.api('POST', '/api/auth/reset-password', {
      token: 'whatever',
      newPassword,
      confirmPassword: newPassword,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.errors).toEqual({ NewPassword: [message] });
  });
});

describe('change password', () => {
  test('the current password must match, then the new one signs in and other sessions end', async () => {
    const email = await confirmedAccount();
    // Two sessions of one account: `token` makes the change, `otherSession` shows what happens to
    // the rest.
    const token = await platform.signIn(email, 'secret1');
    const otherSession = await platform.signIn(email, 'secret1');
    const wrong = await platform.api(
      'POST',
      '/api/auth/change-password',
      { currentPassword: 'nope', newPassword: 'Newer@123', confirmPassword: 'Newer@123' },
      token,
    );
    expect(wrong.status).toBe(400);

    // Here the current password is right and only the repetition differs. Neither refused attempt
    // may change anything, since the third call still gives "secret1" as the current password.
    const mismatch = await platform.api(
      'POST',
      '/api/auth/change-password',
      { currentPassword: 'secret1', newPassword: 'Newer@123', confirmPassword: 'Newer@124' },
      token,
    );
    expect(mismatch.body.errors).toEqual({ ConfirmPassword: ['Passwords do not match'] });

    const changed = await platform.api(
      'POST',
      '/api/auth/change-password',
      { currentPassword: 'secret1', newPassword: 'Newer@123', confirmPassword: 'Newer@123' },
      token,
    );
    expect(changed.body).toMatchObject({ success: true });
    // The session that made the change stays signed in; only the other one ends.
    expect((await platform.api('GET', '/api/auth/me', undefined, token)).status).toBe(200);
    expect((await platform.api('GET', '/api/auth/me', undefined, otherSession)).status).toBe(401);
    await expect(platform.signIn(email, 'Newer@123')).resolves.toEqual(expect.any(String));
  });

  test('changing the password needs a session', async () => {
    // Sent without a token, so the 401 must come before the current password matters.
    const answer = await platform.api('POST', '/api/auth/change-password', {
      currentPassword: 'a',
      newPassword: 'Newer@123',
      confirmPassword: 'Newer@123',
    });
    expect(answer.status).toBe(401);
  });
});

describe('secrets', () => {
  test('no answer carries a password hash, and the log carries no session or reset token', async () => {
    const token = await platform.signIn(demo.owner.email, demo.owner.password);
    const me = await platform.api('GET', '/api/auth/me', undefined, token);
    // Stored hashes begin with "scrypt", so this word in the answer would give one away.
    expect(me.text).not.toContain('scrypt');
    // The tokens are put in the query string, because a logged URL would carry them along. Neither
    // has to be real; the two requests only have to be logged.
    await platform.api('GET', '/api/auth/verify-reset-token?token=SECRET-RESET-TOKEN');
    await platform.api('GET', '/api/shops?access_token=SECRET-ACCESS-TOKEN');
    const log = logLines.join('\n');
    expect(log).not.toContain(token);
    expect(log).not.toContain('SECRET-RESET-TOKEN');
    expect(log).not.toContain('SECRET-ACCESS-TOKEN');
    // Shows that the request did reach the log with its value replaced. Without this, the checks
    // above would also pass on an empty log.
    expect(log).toContain('/api/auth/verify-reset-token?token=[redacted]');
  });

  test.each([
    ['without --dev names the recipient and the kind only', false],
    ['with --dev also carries the body, code and reset token included', true],
  ])('the log line of a mail %s', async (_, dev) => {
    const lines: string[] = [];
    // A platform of its own, because `dev` is set at the start and the lines of only these mails
    // should be collected.
    const own = await startTestPlatform({ seed: 'none', dev, log: (line) => lines.push(line) });
    try {
      const email = 'logged@zestia.test';
      await own.api('POST', '/api/auth/register', { email, password: 'secret1' });
      // Confirms the account first, with the secret of the only mail so far, before the reset mail
      // is requested.
      await own.api('POST', '/api/auth/verify-otp', {
        email,
        otpCode: own.ctx.mail.to(email)[0]?.secret,
      });
      await own.api('POST', '/api/auth/forgot-password', { email });
      // The mailbox lists the newest mail first, so the reset token precedes the code. The log
      // runs the other way, with the confirmation at index 0 and the reset at index 1.
      const [reset, code] = own.ctx.mail.to(email).map((mail) => mail.secret ?? '');
      const mailLines = lines.filter((line) => line.startsWith(`Mail to ${email}: `));

      expect(mailLines).toHaveLength(2);
      expect(mailLines[0]).toContain('confirmation-code');
      expect(mailLines[1]).toContain('password-reset');
      // One check serves both cases: the secret must be in the line exactly when `dev` is true.
      expect(mailLines[0]?.includes(code ?? '')).toBe(dev);
      expect(mailLines[1]?.includes(reset ?? '')).toBe(dev);
    } finally {
      await own.close();
    }
  });

  test('each mail is one log line', async () => {
    // A new address has received just this one mail, so the count does not depend on other tests.
    const email = newEmail();
    await register(email);
    expect(logLines.filter((line) => line.startsWith(`Mail to ${email}:`))).toHaveLength(1);
  });
});

test('passwords are hashed with scrypt N=2^17, r=8, p=1 by default', async () => {
  // The cost is the exponent of N: 17 stands for 2^17 = 131,072. With r = 8, scrypt needs 128 × N
  // × r bytes, or 128 MiB, for one hash.
  const cost = buildSettings().passwordHashCost;
  expect(cost).toBe(17);
  const hash = await hashPassword('Owner@123', cost);
  // The parameters are written into the hash itself, in the order cost, r, p.
  expect(hash).toMatch(/^scrypt\$17\$8\$1\$/);
  await expect(verifyPassword('Owner@123', hash)).resolves.toBe(true);
});

// Each derivation at the default cost takes a quarter of a second on a quiet machine and
// many times that on a busy one: the salt and the check are the same at a cheap cost.
test('each hash has a salt of its own and verifies only its own password', async () => {
  // The same password is hashed twice; only a salt chosen anew each time makes the results differ.
  const first = await hashPassword('Owner@123', TEST_HASH_COST);
  const second = await hashPassword('Owner@123', TEST_HASH_COST);
  // In the template, `\\$` becomes an escaped dollar sign for the pattern, while the `${…}` right
  // after it inserts the cost.
  expect(first).toMatch(new RegExp(`^scrypt\\$${TEST_HASH_COST}\\$8\\$1\\$`));
  expect(first).not.toBe(second);
  await expect(verifyPassword('Owner@123', first)).resolves.toBe(true);
  await expect(verifyPassword('Owner@124', first)).resolves.toBe(false);
});

test('sign-ins past the limit answer 429 with Retry-After', async () => {
  // Needs a platform of its own: so low a limit would block the many sign-ins of the shared one.
  const limited = await startTestPlatform({
    seed: 'none',
    rateLimits: { signIn: { max: 2, windowSeconds: 60 } },
  });
  try {
    // No account exists here, so the first two attempts fail with 401. They count all the same,
    // and the third is stopped by the limit of 2.
    const attempt = () =>
      limited.api('POST', '/api/auth/login', { email: 'a@zestia.test', password: 'x' });
    expect((await attempt()).status).toBe(401);
    expect((await attempt()).status).toBe(401);
    const refused = await attempt();
    expect(refused.status).toBe(429);
    // A missing header reads as null, which converts to 0 and fails this check.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.body).toEqual({ success: false, message: expect.any(String) });
  } finally {
    await limited.close();
  }
});
