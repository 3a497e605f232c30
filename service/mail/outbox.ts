import fs from 'node:fs';
import path from 'node:path';
import { simpleParser } from 'mailparser';

// The local outbox as the admin page shows it: the newest messages first, each
// readable as its plain-text part.

export type OutboxEntry = {
  file: string;
  date: string;
  to: string;
  subject: string;
  text: string;
};

export async function readOutbox(folder: string, limit = 50): Promise<OutboxEntry[]> {
  let names: string[];
  try {
    names = await fs.promises.readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  // Names begin with the time they were written, so their order is the messages'.
  const newest = names
    .filter((n) => n.endsWith('.eml'))
    .sort()
    .reverse()
    .slice(0, limit);
  const entries: OutboxEntry[] = [];
  for (const file of newest) {
    try {
      const mail = await simpleParser(await fs.promises.readFile(path.join(folder, file)));
      const to = Array.isArray(mail.to) ? mail.to.map((a) => a.text).join(', ') : (mail.to?.text ?? '');
      entries.push({
        file,
        date: mail.date?.toISOString() ?? '',
        to,
        subject: mail.subject ?? '',
        text: mail.text ?? '',
      });
    } catch (error) {
      entries.push({ file, date: '', to: '', subject: '(cannot be read)', text: String(error) });
    }
  }
  return entries;
}
