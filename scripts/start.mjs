// `npm start`: builds the web app when dist/ is missing or older than its
// sources, then runs the local service in the foreground. The service prints
// its address, the admin token and the demo accounts.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
// A build for the cloud store has settings of its own, so it keeps its own
// folder and Metro cache (settings are folded into cached transforms).
const cloud = process.env.EXPO_PUBLIC_STORE === 'firestore';
const distName = cloud ? 'dist-firestore' : 'dist';
const distIndex = path.join(root, distName, 'index.html');
const settingsFile = path.join(root, distName, '.settings');
const buildSettings = JSON.stringify(
  Object.entries(process.env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(),
);
const SOURCES = ['app', 'index.ts', 'app.config.ts', 'babel.config.js', 'package.json', 'package-lock.json'];

function newestSource(entry, newest = 0) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return newest;
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? newest : Math.max(newest, stat.mtimeMs);
  for (const name of fs.readdirSync(entry)) newest = newestSource(path.join(entry, name), newest);
  return newest;
}

function webBuildIsCurrent() {
  const built = fs.statSync(distIndex, { throwIfNoEntry: false });
  if (!built) return false;
  if ((fs.existsSync(settingsFile) ? fs.readFileSync(settingsFile, 'utf8') : '[]') !== buildSettings)
    return false;
  const newest = SOURCES.reduce((n, source) => newestSource(path.join(root, source), n), 0);
  return built.mtimeMs >= newest;
}

if (!webBuildIsCurrent()) {
  console.log(`Building the web app (npx expo export --platform web --output-dir ${distName}) ...`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distName], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ...(cloud ? { MIROVAN_METRO_CACHE: 'metro-firestore' } : {}),
    },
  });
  if (build.status !== 0) {
    console.error(
      `The web build failed (exit ${build.status ?? build.signal}); the service was not started.`,
    );
    process.exit(build.status ?? 1);
  }
  fs.writeFileSync(settingsFile, buildSettings);
}

const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env:
    cloud && !process.env.MIROVAN_DIST_DIR
      ? { ...process.env, MIROVAN_DIST_DIR: path.join(root, distName) }
      : process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
