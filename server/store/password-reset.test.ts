/*
 * Exercises the reset-code flow over HTTP against a server started for each test, with a mail
 * catcher standing in for the mail server. A test usually requests a code, reads it out of the
 * caught message and confirms it with a new password, then checks sign-in, sessions or database
 * rows. The server's clock reads the shared `now`, so a test moves time by assigning to it instead
 * of waiting. Other tests cover what must look the same from outside, such as unknown addresses
 * and a failing mail server.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoEmail } from '../../src/core/settings';
import { maxCodesPerWindow, maxCodeTries, resetCodeMinutes, wrongCodeMessage } from './password-reset';
import { resetOffMessage } from '../http/routes/auth';
import type { AppOptions } from '../http/app';
import { auditProblems, bearer, registrant, signIn } from '../testing';
import type { TestServer } from '../testing';
import { startMailCatcher } from '../testing-mail';
import { serversClosedAfterEach } from '../testing-servers';
import type { MailCatcher } from '../testing-mail';

const LEGAL = 4;
const legal = demoEmail(LEGAL) as string;
const chosen = 'Cardamom-Ferry-41-Orbit';

let mail: MailCatcher;
const servers = serversClosedAfterEach();
let now = new Date('2026-03-16T04:30:00.000Z');

beforeEach(async () => {
  // Tests move `now` forward, so it goes back to the start before each one.
  now = new Date('2026-03-16T04:30:00.000Z');
  mail = await startMailCatcher();
});

afterEach(() => mail.close());

async function start(options: AppOptions = {}) {
  // The clock is a closure over `now`, so a later assignment reaches a server already running.
  // `options` is spread last, which lets a test replace the catcher's address or pass null for no
  // mail server.
  return servers.start({ auth: 'accounts', clock: () => now, smtpUrl: mail.url, ...options });
}

/** Asks for a code for `email` and reads it from the mail that arrives. */
async function codeFor(api: TestServer, email = legal): Promise<string> {
  // The 202 comes before the mail is on its way, so the code has to be awaited from the catcher.
  expect((await api.post('/auth/reset/request', { email })).status).toBe(202);
  const message = await mail.next(email);
  const code = /code to choose a new CharterGate password is (\d{6})\./.exec(message.raw)?.[1];
  if (code === undefined) throw new Error(`no code in ${message.raw}`);
  return code;
}

const confirm = (api: TestServer, code: string, email = legal) =>
  api.post('/auth/reset/confirm', { email, code, new_password: chosen });

const signInWith = (api: TestServer, password: string) =>
  api.post('/auth/login', { email: legal, password }).then((answer) => answer.status);

/**
 * Matched with toMatchObject, so an answer may carry further fields. Wrong, spent and expired
 * codes and unknown addresses must all fit this one shape.
 */
const refusedCode = { status: 422, body: { details: [{ field: 'code', message: wrongCodeMessage }] } };

describe('password reset by e-mail', () => {
  it('mails a code, kept only as a hash, that sets a new password once and ends the sessions', async () => {
    const api = await start();
    const token = await signIn(api, LEGAL);
    const code = await codeFor(api);
    // The whole row is serialised, so the code would show up in whichever column it had been kept.
    const stored = JSON.stringify(api.db.prepare('SELECT * FROM password_resets').all());
    expect(stored).toMatch(/scrypt\$/);
    expect(stored).not.toContain(code);

    expect((await confirm(api, code)).status).toBe(204);
    // A reset passes a null session id to setOwnPassword, so no session is spared, and the token
    // issued before it stops working.
    expect((await api.get('/projects', bearer(token))).status).toBe(401);
    expect(await signInWith(api, 'Demo@2026')).toBe(401);
    expect(await signInWith(api, chosen)).toBe(200);
    expect(await confirm(api, code)).toMatchObject(refusedCode);
    // One event, although confirm was called twice: the refused second call finds no open code and
    // never reaches the password change.
    expect(api.db.prepare('SELECT kind FROM people_events WHERE subject_id = ?').pluck().all(LEGAL)).toEqual([
      'password_reset_by_code',
    ]);
    expect(auditProblems(api.db)).toEqual([]);
  });

  it(`ends a code after ${maxCodeTries} wrong ones, so that the right one no longer works`, async () => {
    const api = await start();
    const code = await codeFor(api);
    // Picked to differ from the mailed code even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The tries run one after another. With a limit of 5, the fifth raises `tries` from 4 to 5 and
    // sets `ended_at`, so the right code then finds no open row.
    for (let i = 0; i < maxCodeTries; i += 1) expect(await confirm(api, wrong)).toMatchObject(refusedCode);
    expect(await confirm(api, code)).toMatchObject(refusedCode);
    expect(await signInWith(api, 'Demo@2026')).toBe(200);
  });

  it(`lets a code expire after ${resetCodeMinutes} minutes`, async () => {
    const api = await start();
    const code = await codeFor(api);
    // Lands exactly on the expiry: a code made at 04:30 expires at 04:45, and the query wants
    // `expires_at` later than now, so equality already counts as expired.
    now = new Date(now.getTime() + resetCodeMinutes * 60_000);
    expect(await confirm(api, code)).toMatchObject(refusedCode);
  });

  it(`replaces the open code with each new one, and sends at most ${maxCodesPerWindow} within its lifetime`, async () => {
    const api = await start();
    const first = await codeFor(api);
    const second = await codeFor(api);
    await codeFor(api);
    // The window is full after three codes, so this request stores and mails nothing yet gets the
    // same answer.
    expect((await api.post('/auth/reset/request', { email: legal })).status).toBe(202);
    if (first !== second) expect(await confirm(api, first)).toMatchObject(refusedCode);
    // The window now starts after the first three codes were created, so they no longer count
    // towards the limit.
    now = new Date(now.getTime() + resetCodeMinutes * 60_000 + 1);
    const later = await codeFor(api);
    // Three codes from the first window and one from the next; the refused fourth request adds
    // none.
    expect(mail.messages).toHaveLength(maxCodesPerWindow + 1);
    expect((await confirm(api, later)).status).toBe(204);
  });

  it('answers unknown, waiting and disabled addresses with the same 202 and mails them nothing', async () => {
    const { api, admin } = await servers.withAdmin({ clock: () => now, smtpUrl: mail.url });
    expect((await api.post('/auth/register', registrant)).status).toBe(201);
    await api.post('/admin/users/5/disable', {}, bearer(admin));
    for (const email of ['nobody@corp.test', registrant.email, demoEmail(5)]) {
      expect(await api.post('/auth/reset/request', { email })).toMatchObject({ status: 202, body: undefined });
    }
    // Mail that is never sent cannot be awaited, so a request that does send one follows, and its
    // message must be the only one caught.
    await codeFor(api);
    expect(mail.messages.map((message) => message.to)).toEqual([[legal]]);
    expect(await confirm(api, '123456', 'nobody@corp.test')).toMatchObject(refusedCode);
  });

  it('answers an unknown address in about the time of a known one', async () => {
    const api = await start();
    const fastest = async (email: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const started = performance.now();
        expect((await api.post('/auth/reset/request', { email })).status).toBe(202);
        times.push(performance.now() - started);
      }
      // The minimum drops runs slowed by other work on the machine, which an average would keep.
      return Math.min(...times);
    };
    const known = await fastest(legal);
    const unknown = await fastest('nobody@corp.test');
    // Together the two checks keep each time above half the other: if a known address takes 40 ms,
    // an unknown one must take between 20 and 80.
    expect(unknown).toBeGreaterThan(known * 0.5);
    expect(known).toBeGreaterThan(unknown * 0.5);
  });

  it('refuses a code that is not six digits and a new password that breaks the rules, spending no try', async () => {
    const api = await start();
    const code = await codeFor(api);
    for (const body of [
      { email: legal, code: '12345', new_password: chosen },
      { email: legal, code, new_password: 'password1234' },
    ]) {
      expect((await api.post('/auth/reset/confirm', body)).status).toBe(422);
    }
    // takeTry counts a try before the code is compared, so 0 shows that neither body got that far,
    // not even the one with the right code.
    expect(api.db.prepare('SELECT tries FROM password_resets').pluck().get()).toBe(0);
    expect((await confirm(api, code)).status).toBe(204);
  });

  it('still answers 202 when the mail server is down, and logs that without the code', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port; once the listener is closed, connections to that
    // port are refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    let log = '';
    const warned = new Promise<void>((resolve) => {
      const sink = new Writable({
        write(chunk: Buffer, _encoding, done) {
          // Text is gathered across writes, and the promise resolves on the warning itself because
          // the request is answered before sending fails.
          log += chunk.toString();
          if (log.includes('password reset e-mail not sent')) resolve();
          done();
        },
      });
      // `base: null` leaves the process id and host name out of the log, so a six-digit process id
      // cannot be taken for a code below.
      void start({ smtpUrl: `smtp://127.0.0.1:${port}`, logger: pino({ level: 'warn', base: null }, sink) }).then(
        async (api) => expect((await api.post('/auth/reset/request', { email: legal })).status).toBe(202),
      );
    });
    await warned;
    expect(log).toContain(`"user_id":${LEGAL}`);
    expect(log).not.toMatch(/\b\d{6}\b/);
  });

  it.each(['/auth/reset/request', '/auth/reset/confirm'])('answers %s with 503 without a mail server', async (path) => {
    // The null overrides the catcher's address that `start` sets by default.
    const api = await start({ smtpUrl: null });
    expect(await api.post(path, { email: legal, code: '123456', new_password: chosen })).toMatchObject({
      status: 503,
      body: { message: resetOffMessage },
    });
  });
});
