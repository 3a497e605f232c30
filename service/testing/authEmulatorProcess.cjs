// The Firebase Auth emulator of firebase-tools, on the port given, for the
// tests; it ends when the process that started it is gone, taking the file
// that named it along (a test run that was killed leaves nothing behind).
const { AuthEmulator } = require('firebase-tools/lib/emulator/auth');

const fs = require('node:fs');

const [host, port, owner, file] = [
  process.argv[2],
  Number(process.argv[3]),
  Number(process.argv[4]),
  process.argv[5],
];
const emulator = new AuthEmulator({ host, port, projectId: 'demo-mirovan', singleProjectMode: 0 });
emulator.start().then(
  () => {},
  (error) => {
    console.error(String(error && error.stack ? error.stack : error));
    process.exit(1);
  },
);
setInterval(() => {
  try {
    process.kill(owner, 0);
  } catch {
    try {
      // Only this emulator's: another may have been started under the same name since.
      if (JSON.parse(fs.readFileSync(file, 'utf8')).port === port) fs.rmSync(file, { force: true });
    } catch {
      // gone already
    }
    fs.rmSync(`${file}.log`, { force: true });
    process.exit(0);
  }
}, 500);
