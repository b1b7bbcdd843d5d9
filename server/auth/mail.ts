// The service's mail: through the SMTP server of SMTP_URL, or without one into
// the outbox folder of the data directory, one .eml file a message, readable by
// the service's own user only.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

import type { ServiceConfig } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Resolves once the SMTP server took the message, or the file is written. */
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export function outboxDir(config: Pick<ServiceConfig, 'dataDir'>): string {
  return path.join(config.dataDir, 'outbox');
}

/** `written` hears where each outbox file went (never what it holds). */
export function createMailer(
  config: Pick<ServiceConfig, 'smtpUrl' | 'mailFrom' | 'dataDir'>,
  written: (file: string) => void,
): Mailer {
  if (config.smtpUrl !== null) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: config.mailFrom, ...message });
      },
      close: () => transport.close(),
    };
  }
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const folder = outboxDir(config);
  return {
    async send(message) {
      const info = await composer.sendMail({ from: config.mailFrom, ...message });
      await mkdir(folder, { recursive: true, mode: 0o700 });
      // A folder made earlier by hand keeps its mode unless it is set again.
      await chmod(folder, 0o700);
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(folder, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, info.message as Buffer, { mode: 0o600, flag: 'wx' });
      written(file);
    },
    close: () => composer.close(),
  };
}
