import { describe, expect, it } from 'vitest';
import { demoMailDomain, demoPassword } from '../src/core/settings';
import { defaultSettings, isLoopbackHost, readAppPort, readSettings, startRefusal } from './settings';

describe('readSettings', () => {
  it('defaults to port 8001 on the IPv4 loopback, loopback origins and a file under server/data', () => {
    expect(readSettings({})).toEqual({ ...defaultSettings });
    expect(defaultSettings).toMatchObject({ host: '127.0.0.1', port: 8001, corsOrigins: ['loopback'] });
    expect(defaultSettings).toMatchObject({
      requestTimeout: 30_000,
      headersTimeout: 10_000,
      keepAliveTimeout: 5_000,
      maxCost: 10_000_000_000_000,
      synchronous: 'full',
    });
    expect(readAppPort({})).toBe(4173);
    // Either separator is accepted because fileURLToPath returns a path in the style of the
    // platform.
    expect(defaultSettings.dbPath).toMatch(/server[/\\]data[/\\]chartergate\.db$/);
  });

  it('takes every value from its environment variable', () => {
    expect(
      readSettings({
        CHARTERGATE_DB_PATH: ' /tmp/x.db ',
        CHARTERGATE_HOST: '::1',
        CHARTERGATE_PORT: '0',
        CHARTERGATE_CORS_ORIGINS: 'loopback, capacitor://localhost ,',
        CHARTERGATE_BODY_LIMIT: '1024',
        CHARTERGATE_LOG_LEVEL: 'warn',
        CHARTERGATE_AUTH: 'accounts',
        CHARTERGATE_ALLOW_UNAUTHENTICATED: '1',
        CHARTERGATE_DEMO_PASSWORD: ' pass word ',
        CHARTERGATE_SESSION_HOURS: '2',
        CHARTERGATE_REQUEST_TIMEOUT_MS: '2000',
        CHARTERGATE_HEADERS_TIMEOUT_MS: '2000',
        CHARTERGATE_KEEP_ALIVE_TIMEOUT_MS: '250',
        CHARTERGATE_MAX_COST: '5000000',
        CHARTERGATE_SYNCHRONOUS: 'normal',
        CHARTERGATE_DEMO_ACCOUNTS: '1',
        CHARTERGATE_ADMIN_EMAIL: ' it-admin@corp.test ',
        CHARTERGATE_SMTP_URL: 'smtp://mailer:secret@127.0.0.1:2525',
        CHARTERGATE_MAIL_FROM: 'Approvals <approvals@corp.test>',
        CHARTERGATE_AUDIT_KEY_FILE: ' /secrets/chartergate.audit-key ',
        CHARTERGATE_ACCEPT_BROKEN_AUDIT: '1',
      }),
    ).toEqual({
      dbPath: '/tmp/x.db',
      host: '::1',
      port: 0,
      corsOrigins: ['loopback', 'capacitor://localhost'],
      bodyLimit: 1024,
      logLevel: 'warn',
      auth: 'accounts',
      allowUnauthenticated: true,
      demoPassword: ' pass word ',
      sessionHours: 2,
      requestTimeout: 2000,
      headersTimeout: 2000,
      keepAliveTimeout: 250,
      maxCost: 5_000_000,
      synchronous: 'normal',
      demoAccounts: true,
      adminEmail: 'it-admin@corp.test',
      smtpUrl: 'smtp://mailer:secret@127.0.0.1:2525',
      mailFrom: 'Approvals <approvals@corp.test>',
      auditKeyFile: '/secrets/chartergate.audit-key',
      acceptBrokenAudit: true,
    });
    expect(readAppPort({ CHARTERGATE_APP_PORT: '5000' })).toBe(5000);
  });

  it('takes the demo password of the app by default and trusts callers only on loopback', () => {
    expect(defaultSettings).toMatchObject({ auth: 'demo', allowUnauthenticated: false, sessionHours: 12 });
    expect(defaultSettings.demoPassword).toBe(demoPassword);
  });

  it('creates the demo accounts only in demo mode by default, names the administrator and sends no mail', () => {
    expect(defaultSettings).toMatchObject({
      demoAccounts: false,
      adminEmail: `admin@${demoMailDomain}`,
      smtpUrl: null,
    });
  });

  it('refuses an SMTP setting that is not an smtp or smtps address without repeating it', () => {
    for (const value of ['mailer:secret@127.0.0.1', 'http://127.0.0.1:25', 'smtp//x']) {
      expect(() => readSettings({ CHARTERGATE_SMTP_URL: value })).toThrow(/^CHARTERGATE_SMTP_URL must be/);
      expect(() => readSettings({ CHARTERGATE_SMTP_URL: value })).not.toThrow(value);
    }
    expect(readSettings({ CHARTERGATE_SMTP_URL: 'smtps://127.0.0.1:465' }).smtpUrl).toBe('smtps://127.0.0.1:465');
  });

  it.each([
    ['CHARTERGATE_PORT', '80a'],
    ['CHARTERGATE_PORT', '65536'],
    ['CHARTERGATE_PORT', '-1'],
    ['CHARTERGATE_BODY_LIMIT', '0'],
    ['CHARTERGATE_LOG_LEVEL', 'loud'],
    ['CHARTERGATE_AUTH', 'none'],
    ['CHARTERGATE_ALLOW_UNAUTHENTICATED', 'yes'],
    ['CHARTERGATE_DEMO_ACCOUNTS', 'true'],
    ['CHARTERGATE_SESSION_HOURS', '0'],
    ['CHARTERGATE_REQUEST_TIMEOUT_MS', '0'],
    ['CHARTERGATE_HEADERS_TIMEOUT_MS', '10s'],
    ['CHARTERGATE_HEADERS_TIMEOUT_MS', '30001'],
    ['CHARTERGATE_KEEP_ALIVE_TIMEOUT_MS', '-5'],
    ['CHARTERGATE_MAX_COST', '0'],
    ['CHARTERGATE_MAX_COST', '1e13'],
    ['CHARTERGATE_SYNCHRONOUS', 'off'],
  ])('stops on a malformed %s=%s, naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  // Both values are valid alone, so only the comparison 1500 > 1000 can throw. The pattern also
  // fixes the order in which the message names them.
  it('stops on a headers limit longer than the request limit, naming both', () => {
    expect(() =>
      readSettings({ CHARTERGATE_REQUEST_TIMEOUT_MS: '1000', CHARTERGATE_HEADERS_TIMEOUT_MS: '1500' }),
    ).toThrow(/CHARTERGATE_HEADERS_TIMEOUT_MS.*CHARTERGATE_REQUEST_TIMEOUT_MS/);
  });

  it.each(['65536', 'x'])('stops on a malformed CHARTERGATE_APP_PORT=%s', (value) => {
    expect(() => readAppPort({ CHARTERGATE_APP_PORT: value })).toThrow('CHARTERGATE_APP_PORT');
  });
});

describe('startRefusal', () => {
  it.each([
    ['demo', '127.0.0.1', false, false],
    ['demo', '127.0.0.2', false, false],
    ['demo', 'localhost', false, false],
    ['demo', '::1', false, false],
    ['demo', '0.0.0.0', false, true],
    ['demo', '::', false, true],
    ['demo', '0.0.0.0', true, false],
    ['accounts', '0.0.0.0', false, false],
    ['accounts', '::', false, false],
  ] as const)('auth %s on %s (allowed %s) refused: %s', (auth, host, allowUnauthenticated, refused) => {
    expect(startRefusal({ auth, host, allowUnauthenticated }) !== undefined).toBe(refused);
  });

  // These contain a loopback name or look like a mapped address, so they pass if the host pattern
  // loses its anchors or is loosened.
  it.each(['127.0.0.1.nip.io', 'localhost.example', '::ffff:10.0.0.1'])('does not take %s for loopback', (host) => {
    expect(isLoopbackHost(host)).toBe(false);
  });
});
