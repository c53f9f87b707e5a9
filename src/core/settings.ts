// Values chosen for this installation. Each one can be overridden at build time
// through the VITE_ variable named beside it (see README).

const env: Record<string, string | undefined> = import.meta.env ?? {};

function pick(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Backend reached from a browser on the same machine (VITE_DEFAULT_BASE_URL). */
export const defaultBaseUrl = pick('VITE_DEFAULT_BASE_URL', 'http://127.0.0.1:8001/api/v1');

/** Server presets offered by the settings screen. */
export const serverPresets = Object.freeze({
  /** The machine itself (VITE_PRESET_LOCAL). */
  local: pick('VITE_PRESET_LOCAL', 'http://127.0.0.1:8001/api/v1'),
  /** How an Android emulator reaches its host machine (VITE_PRESET_ANDROID_EMULATOR). */
  androidEmulator: pick('VITE_PRESET_ANDROID_EMULATOR', 'http://10.0.2.2:8001/api/v1'),
  /** A server on the local network (VITE_PRESET_LAN). */
  lan: pick('VITE_PRESET_LAN', 'http://192.168.1.100:8001/api/v1'),
});

/** Mail domain of the demo accounts (VITE_DEMO_MAIL_DOMAIN). */
export const demoMailDomain = pick('VITE_DEMO_MAIL_DOMAIN', 'chartergate.demo');

/**
 * Mailbox of each persona's demo account, by persona id; its address is the mailbox, an at sign and the
 * demo mail domain. The sign-in tiles offer four of them; the companion server seeds all six.
 */
export const demoMailboxes: Readonly<Record<number, string>> = Object.freeze({
  1: 'pm',
  2: 'head',
  3: 'it',
  4: 'legal',
  5: 'finance',
  6: 'md',
});

/** The demo account's address of a persona, or undefined for an unknown persona id. */
export function demoEmail(personaId: number): string | undefined {
  const mailbox = demoMailboxes[personaId];
  return mailbox === undefined ? undefined : `${mailbox}@${demoMailDomain}`;
}

/** Password of every demo account (VITE_DEMO_PASSWORD). */
export const demoPassword = pick('VITE_DEMO_PASSWORD', 'Demo@2026');

/** Six-digit code the password reset accepts (VITE_DEMO_OTP). */
export const demoOtpCode = pick('VITE_DEMO_OTP', '246810');
