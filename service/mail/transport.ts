import fs from 'node:fs';
import path from 'node:path';
import { createTransport } from 'nodemailer';
import { writeDurably } from '../durableFile';

// How a message leaves the service: by SMTP to a real mail server, or, with
// nothing set, into the outbox folder as an .eml file, one per message, so a
// single machine needs no mail server to work end to end.

export type Address = { address: string; name: string };

export type MailMessage = {
  to: Address;
  subject: string;
  text: string;
  html: string;
  /** Recovery mails always go; notices follow the person's mail setting. */
  kind: 'recovery' | 'notice';
};

/** A send that did not work: temporary ones are tried again later, permanent ones are not. */
export class SendFailure extends Error {
  constructor(
    message: string,
    readonly temporary: boolean,
  ) {
    super(message);
  }
}

export interface MailTransport {
  /** Where messages go, as the operator may read it (never a password). */
  readonly describe: string;
  send(message: MailMessage): Promise<void>;
  close(): void;
}

function composed(message: MailMessage, from: Address) {
  return { from, to: message.to, subject: message.subject, text: message.text, html: message.html };
}

/**
 * What a failure of nodemailer means: a 5xx answer of the server (a refused
 * address, a refused sign-in) will not change by trying again; a 4xx answer,
 * a refused or dropped connection or a time-out may.
 */
export function classify(error: unknown): SendFailure {
  const e = error as { responseCode?: unknown; code?: unknown; response?: unknown; message?: unknown };
  const code = typeof e.responseCode === 'number' ? e.responseCode : undefined;
  // The server's own answer says what happened; nodemailer's message may quote more.
  const said = typeof e.response === 'string' ? e.response : String(e.message ?? error);
  const text = said.slice(0, 300);
  if (code !== undefined) return new SendFailure(text, code < 500);
  return new SendFailure(text, e.code !== 'EENVELOPE' && e.code !== 'EMESSAGE');
}

/** The URL as it may be shown: without its user name and password. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.username = '';
    parsed.password = '';
    parsed.search = '';
    return parsed.toString();
  } catch {
    return 'an SMTP server';
  }
}

/**
 * SMTP through nodemailer. TLS is as the URL says: smtps:// speaks TLS from the
 * start; smtp:// upgrades with STARTTLS when the server offers it (add
 * ?requireTLS=true to insist on it).
 */
export function smtpTransport(url: string, from: Address): MailTransport {
  const transport = createTransport({
    url,
    connectionTimeout: 15_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
    // Nothing of the conversation reaches the log: it carries the credentials.
    logger: false,
    debug: false,
  });
  return {
    describe: `SMTP, ${redactedUrl(url)}`,
    async send(message) {
      try {
        await transport.sendMail(composed(message, from));
      } catch (error) {
        throw classify(error);
      }
    },
    close: () => transport.close(),
  };
}

export const OUTBOX_FOLDER = 'outbox';

/** The .eml text of a message, exactly as it would travel. */
export async function emlOf(message: MailMessage, from: Address): Promise<Buffer> {
  const composer = createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  const info = await composer.sendMail(composed(message, from));
  return info.message as Buffer;
}

/**
 * The local outbox: each message becomes "<time>-<id>.eml" in the folder,
 * written whole (a temporary file, flushed, then renamed) or not at all.
 */
export function outboxTransport(folder: string, from: Address): MailTransport {
  let last = 0;
  return {
    describe: `the outbox folder ${folder}`,
    async send(message) {
      try {
        await fs.promises.mkdir(folder, { recursive: true });
        const stamp = (last = Math.max(Date.now(), last + 1));
        const name = `${new Date(stamp).toISOString().replace(/[:.]/g, '-')}-${process.pid}.eml`;
        await writeDurably(path.join(folder, name), await emlOf(message, from));
      } catch (error) {
        // A full or unwritable disk may clear up.
        throw new SendFailure(`the outbox could not be written: ${(error as Error).message}`, true);
      }
    },
    close() {},
  };
}
