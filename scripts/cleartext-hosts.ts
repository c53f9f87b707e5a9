// Android refuses plain HTTP unless the network security config names the host.
// The wrapper may speak plain HTTP only to the demo servers the settings preset.

/** Where the config lives in the Android project. */
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const MANIFEST_ATTRIBUTE = 'android:networkSecurityConfig="@xml/network_security_config"';

/** The hosts of the plain-HTTP addresses, each once, in the order given. */
export function cleartextHosts(addresses: readonly string[]): string[] {
  const hosts = new Set<string>();
  for (const address of addresses) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.protocol === 'http:' && url.hostname) hosts.add(url.hostname.replace(/^\[|\]$/g, ''));
  }
  return [...hosts];
}

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The wrapper's own origin (served as http://localhost) and the demo servers of the settings. */
export function wrapperCleartextHosts(settings: {
  defaultBaseUrl: string;
  serverPresets: Readonly<Record<string, string>>;
}): string[] {
  return cleartextHosts(['http://localhost/', settings.defaultBaseUrl, ...Object.values(settings.serverPresets)]);
}

/** The network security config: no plain HTTP anywhere but to these hosts. */
export function networkSecurityConfigXml(hosts: readonly string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${xmlText(h)}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run cap:sync from the demo server presets in src/core/settings.ts; do not edit. -->',
    '<!-- Plain HTTP is allowed only to these hosts, for local demos. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(domains.length
      ? ['    <domain-config cleartextTrafficPermitted="true">', ...domains, '    </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The Android manifest with its application pointing at the network security config. */
export function withNetworkSecurityConfig(manifest: string): string {
  if (manifest.includes(MANIFEST_ATTRIBUTE)) return manifest;
  if (!/<application\b/.test(manifest)) throw new Error('AndroidManifest.xml has no <application> element');
  return manifest.replace(/<application\b/, `<application\n        ${MANIFEST_ATTRIBUTE}`);
}
