/*
 * Pins the chip label for each kind of preset through one table of preset, address and expected
 * text. The rows vary one thing at a time, such as host, port, scheme or path, to show when the
 * short "Localhost (port)" form gives way to the longer address.
 */
import { describe, expect, it } from 'vitest';
import { presetLabel } from './preset-label';

describe('presetLabel', () => {
  // `as const` keeps the preset names as literal types, which the parameter of `presetLabel`
  // requires; plain strings would not compile.
  it.each([
    ['local', 'http://127.0.0.1:8001/api/v1', 'Localhost (8001)'],
    ['local', 'http://localhost:8001/api/v1/', 'Localhost (8001)'],
    ['local', 'http://[::1]:8001/api/v1', 'Localhost (8001)'],
    ['local', 'http://127.0.0.1:9000/api/v1', 'Localhost (9000)'],
    ['local', 'http://127.0.0.1/api/v1', 'Localhost (80)'],
    ['local', 'https://127.0.0.1:8443/api/v1', 'Localhost (https://127.0.0.1:8443)'],
    ['local', 'http://127.0.0.1:8001/api/v2', 'Localhost (127.0.0.1:8001/api/v2)'],
    ['local', 'http://192.168.1.5:8001/api/v1', 'Local (192.168.1.5:8001)'],
    ['local', 'not an address', 'Local (not an address)'],
    ['androidEmulator', 'http://10.0.2.2:8001/api/v1', 'Android (10.0.2.2:8001)'],
    ['androidEmulator', 'http://10.0.2.2:8002/api/v1', 'Android (10.0.2.2:8002)'],
    ['lan', 'http://192.168.1.100:8001/api/v1', 'LAN (192.168.1.100:8001)'],
    ['lan', 'https://192.168.1.100/api/v1', 'LAN (https://192.168.1.100:443)'],
    ['lan', 'http://192.168.1.100:8001/chartergate/api/v1', 'LAN (192.168.1.100:8001/chartergate/api/v1)'],
  ] as const)('%s preset %j is labelled %j', (preset, address, label) => {
    expect(presetLabel(preset, address)).toBe(label);
  });
});
