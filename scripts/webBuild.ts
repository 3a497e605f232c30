import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The web export is built once and reused until the app's sources change.

export const projectRoot = path.resolve(__dirname, '..');
export const distDir = path.join(projectRoot, 'dist');
const stampFile = path.join(distDir, '.build-stamp');
const lockDir = path.join(projectRoot, '.cache', 'web-build.lock');

const SOURCES = ['app', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json'];

function listFiles(entry: string, into: string[]): void {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(entry).sort()) listFiles(path.join(entry, name), into);
  } else if (!/\.test\.tsx?$/.test(entry)) {
    into.push(entry);
  }
}

/** A fingerprint of everything that goes into the bundle (tests left out). */
export function sourceStamp(): string {
  const files: string[] = [];
  for (const source of SOURCES) listFiles(path.join(projectRoot, source), files);
  const hash = createHash('sha1');
  for (const file of files) {
    hash.update(path.relative(projectRoot, file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function isCurrent(stamp: string): boolean {
  return (
    fs.existsSync(path.join(distDir, 'index.html')) &&
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === stamp
  );
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Makes sure dist/ holds the web export of the current sources, building it
 * when it is missing or stale. Several test workers may ask at once; one
 * builds while the others wait for it.
 */
export function ensureWebBuild(): void {
  const stamp = sourceStamp();
  if (isCurrent(stamp)) return;
  fs.mkdirSync(path.dirname(lockDir), { recursive: true });
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      break;
    } catch {
      if (isCurrent(stamp)) return;
      // A lock left by a killed build would otherwise block every later run.
      const age = Date.now() - (fs.statSync(lockDir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 15 * 60_000) fs.rmSync(lockDir, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('Timed out waiting for another web build to finish');
      sleep(1000);
    }
  }
  try {
    if (isCurrent(stamp)) return;
    console.log('Building the web export into dist/ (npx expo export --platform web) ...');
    buildWeb();
    fs.writeFileSync(stampFile, stamp);
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

/** Runs the web export into dist/, keeping Metro's cache inside the project. */
export function buildWeb(): void {
  const tmp = path.join(projectRoot, '.cache', 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', TMPDIR: tmp, EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(`The web export failed (exit ${result.status ?? result.signal}):\n${output}`);
  }
}

if (require.main === module) {
  ensureWebBuild();
  console.log(`web build ready in ${distDir}`);
}
