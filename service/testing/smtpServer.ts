import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer, type SMTPServerAddress } from 'smtp-server';

// A real SMTP server for the mail tests, on a free port of 127.0.0.1; what it
// receives is parsed with mailparser.

export type TestSmtpServer = { url: string; received: ParsedMail[]; stop(): Promise<void> };

/**
 * An SMTP server on a free port of 127.0.0.1. `refuse` answers each
 * recipient: an SMTP code to refuse it with, or undefined to take it.
 */
export async function smtpServer(
  refuse: (attempt: number) => number | undefined = () => undefined,
): Promise<TestSmtpServer> {
  const received: ParsedMail[] = [];
  let attempts = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    // A sign-in is taken as it comes (over plain text: the test stays on loopback).
    allowInsecureAuth: true,
    onAuth(auth, _session, callback) {
      callback(null, { user: auth.username });
    },
    logger: false,
    onRcptTo(_address: SMTPServerAddress, _session, callback) {
      const code = refuse(++attempts);
      if (code === undefined) return callback();
      callback(
        Object.assign(new Error(code < 500 ? 'try again later' : 'no such mailbox'), { responseCode: code }),
      );
    },
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (mail) => {
          received.push(mail);
          callback();
        },
        (error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
