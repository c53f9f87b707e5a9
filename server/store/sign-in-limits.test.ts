/*
 * Tests how failed sign-ins block an address and slow an e-mail down, by sending logins to the app
 * without a network. Each of those tests calls start first, which gives it a new in-memory
 * database, a reset clock and an empty list of pauses. Waiting is recorded instead of done, so the
 * delays can be checked without spending them. The last suite checks the delay function alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { demoEmail } from '../../src/core/settings';
import { buildApp } from '../http/app';
import { inMemory, openDatabase } from './db';
import type { Db } from './db';
import { defaultSettings } from '../settings';
import { loginFailureLimit, loginFailureWindowMs, maxSignInDelayMs, signInDelay } from './sign-in-limits';
import { reuseDemoAccounts } from '../testing';

const legal = demoEmail(4);
let now = new Date('2026-03-16T04:30:00.000Z');
let app: FastifyInstance;
let db: Db;
let pauses: number[] = [];

async function start() {
  now = new Date('2026-03-16T04:30:00.000Z');
  pauses = [];
  db = openDatabase(inMemory);
  reuseDemoAccounts(db);
  app = await buildApp({
    database: db,
    auth: 'accounts',
    // Reads the variable on each call, so a test moves time by assigning now.
    clock: () => now,
    pause: async (ms) => pauses.push(ms),
  });
}

afterEach(async () => {
  await app.close();
  db.close();
});

/** A sign-in as it arrives from the network address `from` (injected: nothing is sent over a network). */
async function signIn(from: string, password: string, email = legal) {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { email, password },
    remoteAddress: from,
  });
  return answer.statusCode;
}

const wrong = 'not-the-password';
const right = defaultSettings.demoPassword;

describe('failed sign-ins per e-mail and address', () => {
  it('blocks the address that failed five times for that e-mail only, while its owner signs in elsewhere', async () => {
    await start();
    for (let i = 0; i < loginFailureLimit; i += 1) expect(await signIn('127.0.2.9', wrong)).toBe(401);
    // The correct password is refused as well: the block is decided by earlier failures, not by
    // this attempt.
    expect(await signIn('127.0.2.9', right)).toBe(429);
    expect(await signIn('127.0.3.4', right)).toBe(200);
    expect(await signIn('127.0.2.9', right, demoEmail(1))).toBe(200);
    // One millisecond past the window, when the five failures no longer count.
    now = new Date(now.getTime() + loginFailureWindowMs + 1);
    expect(await signIn('127.0.2.9', right)).toBe(200);
  });

  it('slows the e-mail’s sign-ins down, up to 5 s, when many addresses fail, and lets its owner in', async () => {
    await start();
    for (let i = 1; i <= 12; i += 1) expect(await signIn(`127.0.2.${i}`, wrong)).toBe(401);
    // The first five attempts do not pause. The sixth follows five failures and waits 250 ms, then
    // the wait doubles until 8000 would be due and the cap of 5000 holds.
    expect(pauses).toEqual([250, 500, 1000, 2000, 4000, 5000, 5000]);
    expect(await signIn('127.0.3.4', right)).toBe(200);
    expect(pauses.at(-1)).toBe(maxSignInDelayMs);
    // Other e-mails are not slowed.
    expect(await signIn('127.0.2.1', right, demoEmail(1))).toBe(200);
    // Seven pauses from the failures and one from the owner's sign-in; the other e-mail added
    // none.
    expect(pauses).toHaveLength(8);
  });

  it('forgets only the failures of the address that then signed in', async () => {
    await start();
    for (let i = 0; i < 3; i += 1) {
      await signIn('127.0.2.1', wrong);
      await signIn('127.0.2.2', wrong);
    }
    expect(await signIn('127.0.2.1', right)).toBe(200);
    // Three earlier failures and these two make five. Had the other address's success cleared
    // them, only two would count and the next sign-in would pass.
    for (let i = 0; i < 2; i += 1) expect(await signIn('127.0.2.2', wrong)).toBe(401);
    expect(await signIn('127.0.2.2', right)).toBe(429);
    expect(await signIn('127.0.2.1', right)).toBe(200);
  });
});

// The rows sit on both sides of the two edges: the first delay at the limit, and the cap.
describe('signInDelay', () => {
  it.each([
    [0, 0],
    [loginFailureLimit - 1, 0],
    [loginFailureLimit, 250],
    [loginFailureLimit + 3, 2000],
    [loginFailureLimit + 5, 5000],
    [1000, 5000],
  ])('waits after %i failures %i ms', (failures, ms) => {
    expect(signInDelay(failures)).toBe(ms);
  });
});
