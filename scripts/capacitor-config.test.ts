/*
 * Checks that the Capacitor wrappers, the Vite build, the preset servers and the Android and iOS
 * project files agree with one another. One group compares the imported configs and reads the iOS
 * plist from disk, the next feeds addresses to the host filter, and the last generates the
 * security XML and picks it apart with patterns. The manifest test reads the file in the Android
 * project itself, so it passes only while that file already carries the attribute.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { defaultBaseUrl, serverPresets } from '../src/core/settings';
import viteConfig from '../vite.config';
import {
  ANDROID_MANIFEST,
  cleartextHosts,
  networkSecurityConfigXml,
  withNetworkSecurityConfig,
  wrapperCleartextHosts,
} from './cleartext-hosts';

/**
 * Resolves against this file's parent folder, so the tests do not depend on the directory they are
 * started from.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the Capacitor wrappers', () => {
  it('wrap the web build as com.chartergate.app, "CharterGate"', () => {
    expect(config).toMatchObject({ appId: 'com.chartergate.app', appName: 'CharterGate', webDir: 'dist' });
    // A Vite config without outDir builds into dist, hence the fallback; a different folder on
    // either side would make the wrappers copy the wrong build.
    expect((viteConfig as { build?: { outDir?: string } }).build?.outDir ?? 'dist').toBe(config.webDir);
  });

  it('serve the app over http on Android, so calls to the plain-HTTP demo servers are not mixed content', () => {
    expect(config.server?.androidScheme).toBe('http');
  });

  it('let iOS reach servers on the local network by plain HTTP', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
  });
});

describe('cleartextHosts', () => {
  it.each([
    ['an http address', ['http://127.0.0.1:8001/api/v1'], ['127.0.0.1']],
    ['https needs no exception', ['https://api.chartergate.demo/api/v1'], []],
    ['each host once', ['http://10.0.2.2:8001/a', 'http://10.0.2.2:9000/b'], ['10.0.2.2']],
    ['an IPv6 host without brackets', ['http://[::1]:8001/'], ['::1']],
    ['text that is no address', ['not a url', ''], []],
    ['another scheme', ['ftp://127.0.0.2/'], []],
  ])('%s', (_name, addresses, hosts) => {
    expect(cleartextHosts(addresses)).toEqual(hosts);
  });

  it('cover the wrapper itself and every plain-HTTP server the settings preset, and nothing else', () => {
    // The expected hosts are derived from the settings again, so a new plain-HTTP preset needs no
    // edit here; only localhost, the wrapper's own origin, is written by hand.
    const presetHosts = [defaultBaseUrl, ...Object.values(serverPresets)]
      .map((a) => new URL(a))
      .filter((u) => u.protocol === 'http:')
      .map((u) => u.hostname);
    expect(new Set(wrapperCleartextHosts({ defaultBaseUrl, serverPresets }))).toEqual(
      new Set(['localhost', ...presetHosts]),
    );
  });
});

describe('the Android network security config', () => {
  it('forbids plain HTTP everywhere except the named hosts', () => {
    const xml = networkSecurityConfigXml(['127.0.0.1', 'localhost']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml)![1]!;
    expect([...domains.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      '127.0.0.1',
      'localhost',
    ]);
  });

  it('allows no plain HTTP at all when there are no hosts', () => {
    const xml = networkSecurityConfigXml([]);
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
    expect(xml).toContain('cleartextTrafficPermitted="false"');
  });

  it('is named by the app manifest, once however often the sync runs', () => {
    const manifest = read(ANDROID_MANIFEST);
    const attribute = 'android:networkSecurityConfig="@xml/network_security_config"';
    // Splitting on a text that occurs once gives two pieces, so a length of 2 means exactly one
    // attribute.
    expect(manifest.split(attribute)).toHaveLength(2);
    expect(withNetworkSecurityConfig(manifest)).toBe(manifest);
    const bare = manifest.replace(attribute, '');
    expect(withNetworkSecurityConfig(bare).split(attribute)).toHaveLength(2);
    expect(() => withNetworkSecurityConfig('<manifest />')).toThrow(/application/);
  });
});
