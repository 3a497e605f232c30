import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The web export is built once and reused until the app's sources change.

export const projectRoot = path.resolve(__dirname, '..');
export const distDir = path.join(projectRoot, 'dist');

/** A build with settings of its own (for instance the cloud store), kept in dist-<name>/ beside the default one. */
export type WebBuildVariant = { name: string; env: Record<string, string> };

function placesOf(variant: WebBuildVariant | undefined) {
  const dir = variant ? path.join(projectRoot, `dist-${variant.name}`) : distDir;
  return {
    dir,
    stampFile: path.join(dir, '.build-stamp'),
    lockDir: path.join(projectRoot, '.cache', variant ? `web-build-${variant.name}.lock` : 'web-build.lock'),
  };
}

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

function isCurrent(places: ReturnType<typeof placesOf>, stamp: string): boolean {
  return (
    fs.existsSync(path.join(places.dir, 'index.html')) &&
    fs.existsSync(places.stampFile) &&
    fs.readFileSync(places.stampFile, 'utf8') === stamp
  );
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Makes sure dist/ (or the variant's folder) holds the web export of the
 * current sources, building it when it is missing or stale, and returns the
 * folder. Several test workers may ask at once; one builds while the others
 * wait for it.
 */
export function ensureWebBuild(variant?: WebBuildVariant): string {
  const places = placesOf(variant);
  const stamp = sourceStamp() + (variant ? ` ${JSON.stringify(variant.env)}` : '');
  if (isCurrent(places, stamp)) return places.dir;
  fs.mkdirSync(path.dirname(places.lockDir), { recursive: true });
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(places.lockDir);
      break;
    } catch {
      if (isCurrent(places, stamp)) return places.dir;
      // A lock left by a killed build would otherwise block every later run.
      const age =
        Date.now() - (fs.statSync(places.lockDir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 15 * 60_000) fs.rmSync(places.lockDir, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('Timed out waiting for another web build to finish');
      sleep(1000);
    }
  }
  try {
    if (isCurrent(places, stamp)) return places.dir;
    const out = path.relative(projectRoot, places.dir);
    console.log(`Building the web export into ${out}/ (npx expo export --platform web) ...`);
    buildWeb(out, variant ? { ...variant.env, MIROVAN_METRO_CACHE: `metro-${variant.name}` } : {});
    fs.writeFileSync(places.stampFile, stamp);
    return places.dir;
  } finally {
    fs.rmSync(places.lockDir, { recursive: true, force: true });
  }
}

/** Runs the web export into `outDir` (dist/), keeping Metro's cache inside the project. */
export function buildWeb(outDir = 'dist', env: Record<string, string> = {}): void {
  const tmp = path.join(projectRoot, '.cache', 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    env: { ...process.env, ...env, CI: '1', TMPDIR: tmp, EXPO_NO_TELEMETRY: '1' },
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
