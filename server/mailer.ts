import { createTransport } from 'nodemailer';

/** Sends the server's e-mails. */
export interface Mailer {
  sendResetCode(to: string, code: string, validMinutes: number): Promise<void>;
  close(): void;
}

/** A mailer over the SMTP server at `url` (smtp:// or smtps://, credentials in the address). */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = createTransport(url);
  return {
    async sendResetCode(to, code, validMinutes) {
      await transport.sendMail({
        from,
        to,
        subject: 'Your CharterGate password reset code',
        text:
          `Your code to choose a new CharterGate password is ${code}.\n\n` +
          `It is valid for ${validMinutes} minutes. If you did not ask for it, ignore this e-mail: ` +
          'your password stays as it is.\n',
      });
    },
    close: () => transport.close(),
  };
}
