import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { defaultSettings } from './settings';

export interface CaughtMail {
  to: string[];
  /** The whole message as received, headers included. */
  raw: string;
}

export interface MailCatcher {
  /** smtp:// address of the listener, for CHARTERGATE_SMTP_URL. */
  url: string;
  messages: CaughtMail[];
  /** The next message to `to` not yet taken, once it has arrived. */
  next(to: string, timeoutMs?: number): Promise<CaughtMail>;
  close(): Promise<void>;
}

/** A mail server on a free loopback port that keeps every message it is sent, for tests. */
export async function startMailCatcher(): Promise<MailCatcher> {
  const messages: CaughtMail[] = [];
  const taken = new Set<CaughtMail>();
  const arrived = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      let raw = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (raw += chunk));
      stream.on('end', () => {
        messages.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address), raw });
        arrived.forEach((wake) => wake());
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, defaultSettings.host, resolve));
  const { port } = server.server.address() as AddressInfo;

  const find = (to: string) => messages.find((message) => !taken.has(message) && message.to.includes(to));
  return {
    url: `smtp://${defaultSettings.host}:${port}`,
    messages,
    next: (to, timeoutMs = 10_000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          arrived.delete(check);
          reject(new Error(`no mail to ${to} within ${timeoutMs} ms`));
        }, timeoutMs);
        function check() {
          const message = find(to);
          if (message === undefined) return;
          taken.add(message);
          clearTimeout(timer);
          arrived.delete(check);
          resolve(message);
        }
        arrived.add(check);
        check();
      }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
