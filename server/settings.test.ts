import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('defaults to port 8001 on the IPv4 loopback, loopback origins and a file under server/data', () => {
    expect(readSettings({})).toEqual({ ...defaultSettings });
    expect(defaultSettings).toMatchObject({ host: '127.0.0.1', port: 8001, corsOrigins: ['loopback'] });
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
      }),
    ).toEqual({
      dbPath: '/tmp/x.db',
      host: '::1',
      port: 0,
      corsOrigins: ['loopback', 'capacitor://localhost'],
      bodyLimit: 1024,
      logLevel: 'warn',
    });
  });

  it.each([
    ['CHARTERGATE_PORT', '80a'],
    ['CHARTERGATE_PORT', '65536'],
    ['CHARTERGATE_PORT', '-1'],
    ['CHARTERGATE_BODY_LIMIT', '0'],
    ['CHARTERGATE_LOG_LEVEL', 'loud'],
  ])('stops on a malformed %s=%s, naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
