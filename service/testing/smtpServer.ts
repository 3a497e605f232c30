import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer, type SMTPServerAddress } from 'smtp-server';

// A real SMTP server for the mail tests, on a free port of 127.0.0.1; what it
// receives is parsed with mailparser.

export type TestSmtpServer = {
  url: string;
  received: ParsedMail[];
  /** For each message received, whether its connection was encrypted. */
  overTls: boolean[];
  stop(): Promise<void>;
};

/**
 * An SMTP server on a free port of 127.0.0.1. `refuse` answers each
 * recipient: an SMTP code to refuse it with, or undefined to take it.
 * `secure`: TLS from the first byte (smtps), with smtp-server's own test
 * certificate.
 */
export async function smtpServer(
  refuse: (attempt: number) => number | undefined = () => undefined,
  { secure = false }: { secure?: boolean } = {},
): Promise<TestSmtpServer> {
  const received: ParsedMail[] = [];
  const overTls: boolean[] = [];
  let attempts = 0;
  const server = new SMTPServer({
    secure,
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
    onData(stream, session, callback) {
      simpleParser(stream).then(
        (mail) => {
          overTls.push(session.secure);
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
    url: `${secure ? 'smtps' : 'smtp'}://127.0.0.1:${port}`,
    received,
    overTls,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
