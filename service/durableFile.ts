import fs from 'node:fs';

/**
 * Writes a file whole or not at all, and on disk before it resolves: a
 * temporary file beside it, flushed, then renamed over it. Readable by the
 * service's user only.
 */
export async function writeDurably(file: string, data: string | Buffer): Promise<void> {
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  const handle = await fs.promises.open(temporary, 'w', 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.promises.rename(temporary, file);
}
