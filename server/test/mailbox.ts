// A real SMTP server on loopback that keeps what it receives, so tests read the
// codes the service mails the way a person would.
import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

export interface Mailbox {
  /** The SMTP_URL to give the service. */
  url: string;
  /** The next message to `to` not read yet, as text; waits for it to arrive. */
  next(to: string): Promise<string>;
  /** The code in the next message to `to`. */
  nextCode(to: string): Promise<string>;
  /** Messages to `to` received and not read yet. */
  unread(to: string): number;
  close(): Promise<void>;
}

export async function openMailbox(): Promise<Mailbox> {
  const inbox = new Map<string, string[]>();
  const waiting = new Map<string, ((text: string) => void)[]>();

  function deliver(to: string, text: string): void {
    const waiter = waiting.get(to)?.shift();
    if (waiter) waiter(text);
    else inbox.set(to, [...(inbox.get(to) ?? []), text]);
  }

  const server = new SMTPServer({
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        for (const recipient of session.envelope.rcptTo) deliver(recipient.address.toLowerCase(), text);
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;

  const next = (to: string) => {
    const held = inbox.get(to)?.shift();
    if (held !== undefined) return Promise.resolve(held);
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No mail to ${to} within 10 s.`)), 10_000);
      waiting.set(to, [
        ...(waiting.get(to) ?? []),
        (text) => {
          clearTimeout(timer);
          resolve(text);
        },
      ]);
    });
  };

  return {
    url: `smtp://127.0.0.1:${port}`,
    next,
    async nextCode(to) {
      const match = /code is (\d{6})\b/.exec(await next(to));
      if (!match) throw new Error(`The mail to ${to} holds no code.`);
      return match[1];
    },
    unread: (to) => inbox.get(to)?.length ?? 0,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
