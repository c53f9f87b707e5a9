import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoEmail } from '../../../src/core/settings';
import type { AlertJson } from '../../domain/alerts';
import { buildApp } from '../app';
import { defaultSettings } from '../../settings';
import type { AuthMode } from '../../settings';
import { actors, appHeaders, charter, data, startTestServer } from '../../testing';
import type { Actor, TestServer } from '../../testing';

const PM = 1;
const LEGAL = 4;
const CFO = 5;
const seededAt = new Date('2027-01-10T12:00:00.000Z');
const later = (minutes: number) => new Date(seededAt.getTime() + minutes * 60_000);

const readMarks = (alerts: AlertJson[]) => Object.fromEntries(alerts.map((alert) => [alert.id, alert.read_at]));
/** The id of the alert with this title: ids name the seeded rows that raised them. */
const idOf = (alerts: AlertJson[], title: string) => alerts.find((alert) => alert.title === title)!.id;

describe.each<AuthMode>(['demo', 'accounts'])('acknowledging alerts in %s mode', (mode) => {
  let api: TestServer;
  let as: (userId: number) => Promise<Actor>;
  let now: Date;

  beforeEach(async () => {
    now = seededAt;
    api = await startTestServer({ auth: mode, clock: () => now });
    as = actors(api, mode);
  });

  afterEach(async () => {
    await api.close();
  });

  const alertsOf = async (userId: number) => data<AlertJson[]>(await (await as(userId)).get('/alerts'));

  it('marks one alert read for that user only, at the first acknowledgement', async () => {
    const legal = await as(LEGAL);
    const [overdue, breach, highRisk] = await alertsOf(LEGAL);
    expect([overdue!.title, breach!.title, highRisk!.id]).toEqual([
      'Overdue Approval Gate',
      'SLA Policy Breach',
      'proj-4',
    ]);
    // The Project Manager submitted charter 4, so the same alert stands for them too.
    expect((await alertsOf(PM)).map((alert) => alert.id)).toContain('proj-4');

    now = later(5);
    const first = await legal.post('/alerts/proj-4/read');
    expect(first.status).toBe(200);
    expect(data(first)).toEqual({ ...highRisk, created_at: '11 days ago', read_at: later(5).toISOString() });

    now = later(30);
    expect(data<AlertJson>(await legal.post('/alerts/proj-4/read')).read_at).toBe(later(5).toISOString());
    expect(readMarks(await alertsOf(LEGAL))).toEqual({
      [overdue!.id]: null,
      [breach!.id]: null,
      'proj-4': later(5).toISOString(),
    });
    expect(readMarks(await alertsOf(PM))['proj-4']).toBeNull();
  });

  it('marks every alert the user has now, and one raised afterwards arrives unread', async () => {
    const pm = await as(PM);
    now = later(1);
    const all = await pm.post('/alerts/read-all');
    expect(all.status).toBe(200);
    const acknowledged = data<AlertJson[]>(all);
    const rejection = idOf(acknowledged, 'Charter Rejected');
    expect(acknowledged.map((alert) => alert.id).sort()).toEqual([rejection, 'proj-2', 'proj-4']);
    expect(acknowledged.every((alert) => alert.read_at === later(1).toISOString())).toBe(true);
    expect(await alertsOf(PM)).toEqual(acknowledged);

    now = later(2);
    const risky = data<{ id: number }>(await pm.post('/projects', charter({ risk_level: 'High' })));
    expect((await pm.post(`/projects/${risky.id}/submit`)).status).toBe(200);
    expect(readMarks(await alertsOf(PM))).toEqual({
      [`proj-${risky.id}`]: null,
      [rejection]: later(1).toISOString(),
      'proj-2': later(1).toISOString(),
      'proj-4': later(1).toISOString(),
    });
  });

  it('answers an empty list to a user without alerts, and marks nothing', async () => {
    const all = await (await as(CFO)).post('/alerts/read-all');
    expect([all.status, all.body]).toEqual([200, { data: [] }]);
    expect(api.db.prepare('SELECT COUNT(*) AS n FROM alert_reads').get()).toEqual({ n: 0 });
  });

  it.each([
    ['another user’s alert', async () => idOf(await alertsOf(LEGAL), 'SLA Policy Breach')],
    ['an alert that does not stand', async () => 'task-999'],
    ['no alert at all', async () => 'read-all'],
  ])('refuses %s with 404', async (_name, alertId) => {
    const id = await alertId();
    const answer = await (await as(CFO)).post(`/alerts/${id}/read`);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ message: `Alert ${id} is not one of user ${CFO}'s alerts` });
  });

  it('refuses to acknowledge for someone else, or for nobody', async () => {
    const breach = idOf(await alertsOf(LEGAL), 'SLA Policy Breach');
    if (mode === 'demo') {
      // Demo mode trusts the user_id; without one there is nobody to acknowledge for.
      expect((await api.post('/alerts/read-all', {})).status).toBe(422);
      expect((await api.post(`/alerts/${breach}/read`, { user_id: 'four' })).status).toBe(422);
    } else {
      const legal = await as(LEGAL);
      expect((await legal.post(`/alerts/${breach}/read`, { user_id: CFO })).status).toBe(403);
      expect((await legal.post('/alerts/read-all', { user_id: CFO })).status).toBe(403);
      expect((await api.post('/alerts/read-all', {})).status).toBe(401);
    }
    expect(readMarks(await alertsOf(LEGAL))[breach]).toBeNull();
  });
});

describe.each<AuthMode>(['demo', 'accounts'])('acknowledged alerts in %s mode', (mode) => {
  const dir = mkdtempSync(join(tmpdir(), `chartergate-alert-reads-${mode}-`));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('stay acknowledged after a restart, on every session of the user', async () => {
    const dbPath = join(dir, 'alerts.db');
    const start = () => buildApp({ dbPath, auth: mode, demoAccounts: true, clock: () => seededAt });
    /** The headers of a new session of Legal (a phone of its own), or its user id in demo mode. */
    const legalPhone = async (app: Awaited<ReturnType<typeof start>>) => {
      if (mode === 'demo') return { headers: appHeaders, user: `user_id=${LEGAL}`, body: { user_id: LEGAL } };
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: appHeaders,
        payload: { email: demoEmail(LEGAL), password: defaultSettings.demoPassword },
      });
      const token = (login.json() as { data: { token: string } }).data.token;
      return { headers: { ...appHeaders, Authorization: `Bearer ${token}` }, user: '', body: {} };
    };

    const first = await start();
    const phone = await legalPhone(first);
    const listed = await first.inject({ url: `/api/v1/alerts?${phone.user}`, headers: phone.headers });
    const alerts = (listed.json() as { data: AlertJson[] }).data;
    const breach = idOf(alerts, 'SLA Policy Breach');
    const read = await first.inject({
      method: 'POST',
      url: `/api/v1/alerts/${breach}/read`,
      headers: phone.headers,
      payload: phone.body,
    });
    expect(read.statusCode).toBe(200);
    await first.close();

    const second = await start();
    const otherPhone = await legalPhone(second);
    const answer = await second.inject({ url: `/api/v1/alerts?${otherPhone.user}`, headers: otherPhone.headers });
    await second.close();
    expect(readMarks((answer.json() as { data: AlertJson[] }).data)).toEqual({
      ...readMarks(alerts),
      [breach]: seededAt.toISOString(),
    });
    expect(alerts).toHaveLength(3);
  });
});
