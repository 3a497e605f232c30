// Runs every test: the unit projects (app, service), then the browser
// journeys, and ends with one line of totals for both.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const resultsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirovan-tests-'));
const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const env = { ...process.env, TZ: 'Asia/Karachi' };
const extraArgs = process.argv.slice(2);

const runs = [
  { name: 'unit', args: [] },
  { name: 'e2e', args: ['-c', 'jest.e2e.config.js'] },
];

let passed = 0;
let failed = 0;
let broken = false;
let suitesNotRun = 0;

for (const run of runs) {
  const outputFile = path.join(resultsDir, `${run.name}.json`);
  console.log(`\n=== ${run.name} tests ===\n`);
  const result = spawnSync(
    process.execPath,
    [jest, ...run.args, '--json', `--outputFile=${outputFile}`, ...extraArgs],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  let report;
  try {
    report = JSON.parse(fs.readFileSync(outputFile, 'utf8'));
  } catch {
    console.error(`${run.name}: jest wrote no results (exit ${result.status ?? result.signal})`);
    broken = true;
    continue;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load or to set up counts no failed test by itself.
  suitesNotRun += report.numRuntimeErrorTestSuites;
  if (report.numRuntimeErrorTestSuites > 0 || report.numFailedTestSuites > 0 || result.status !== 0)
    broken = true;
}

fs.rmSync(resultsDir, { recursive: true, force: true });
if (suitesNotRun > 0) console.log(`\n${suitesNotRun} test suite(s) failed to run`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
