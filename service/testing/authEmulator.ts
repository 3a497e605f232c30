import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// The Firebase Auth emulator (firebase-tools) for the tests, beside the
// Firestore emulator: the service mints custom tokens, and devices sign in
// with them there. It takes some seconds of CPU to start, and every project
// id has its own users in it, so one serves a whole test run: the first test
// file that needs it starts it, the others (in jest's other workers) find it
// through a file named after the run, and it ends with the worker that
// started it.

export type AuthEmulator = { host: string; port: number; address: string };

const START_TIMEOUT_MS = 90_000;
const SCRIPT = path.join(__dirname, 'authEmulatorProcess.cjs');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function answers(address: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${address}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok && JSON.stringify(await response.json()).includes('authEmulator');
  } catch {
    return false;
  }
}

async function start(file: string): Promise<AuthEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const address = `${host}:${port}`;
  const log = `${file}.log`;
  const out = fs.openSync(log, 'w');
  const child = spawn(process.execPath, [SCRIPT, host, String(port), String(process.pid), file], {
    stdio: ['ignore', out, out],
  });
  fs.closeSync(out);
  child.unref();
  let exited: number | null | undefined;
  child.once('exit', (code) => (exited = code));
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(address))) {
    if (exited !== undefined || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(
        `the Auth emulator did not start (${exited ?? 'timed out'}):\n${fs.readFileSync(log, 'utf8')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, port, address };
}

let mine: Promise<AuthEmulator> | undefined;

/** The Auth emulator of this test run, started when first asked for. */
export async function sharedAuthEmulator(): Promise<AuthEmulator> {
  if (mine) return mine;
  // Jest's workers share their parent; a run in one process is its own parent's only child.
  const file = path.join(os.tmpdir(), `mirovan-auth-emulator-${process.ppid}.json`);
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      const known = JSON.parse(fs.readFileSync(file, 'utf8')) as AuthEmulator | { starting: number };
      if ('address' in known && (await answers(known.address))) return known;
      const starter = 'starting' in known ? known.starting : undefined;
      const starting = starter !== undefined && isAlive(starter) && Date.now() < deadline;
      if (!starting) fs.rmSync(file, { force: true });
      else {
        await new Promise((resolve) => setTimeout(resolve, 200));
        continue;
      }
    } catch {
      // no such file yet, or one being written
    }
    let claimed = false;
    try {
      fs.writeFileSync(file, JSON.stringify({ starting: process.pid }), { flag: 'wx' });
      claimed = true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    if (!claimed) continue;
    mine = start(file);
    try {
      const emulator = await mine;
      fs.writeFileSync(file, JSON.stringify(emulator));
      return emulator;
    } catch (error) {
      fs.rmSync(file, { force: true });
      mine = undefined;
      throw error;
    }
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
