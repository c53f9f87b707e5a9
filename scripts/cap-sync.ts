// npm run cap:sync: builds the web app, writes the Android cleartext rules from the
// settings the build used, and copies the build into the Android and iOS projects.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { build, runnerImport } from 'vite';
import type * as settingsModule from '../src/core/settings.ts';
import {
  ANDROID_MANIFEST,
  NETWORK_SECURITY_CONFIG,
  networkSecurityConfigXml,
  withNetworkSecurityConfig,
  wrapperCleartextHosts,
} from './cleartext-hosts.ts';

type Settings = typeof settingsModule;

await build({ logLevel: 'warn' });

// Read through Vite, so VITE_ overrides apply exactly as they did to the build.
const { module: settings } = await runnerImport<Settings>('./src/core/settings.ts', {
  mode: 'production',
  configFile: false,
  logLevel: 'error',
});
const hosts = wrapperCleartextHosts(settings);
writeFileSync(NETWORK_SECURITY_CONFIG, networkSecurityConfigXml(hosts));
writeFileSync(ANDROID_MANIFEST, withNetworkSecurityConfig(readFileSync(ANDROID_MANIFEST, 'utf8')));
console.log(`plain HTTP allowed on Android for: ${hosts.join(', ')}`);

const { status } = spawnSync('npx', ['cap', 'sync'], { stdio: 'inherit' });
process.exit(status ?? 1);
