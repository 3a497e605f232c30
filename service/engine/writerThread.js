// The store's writer: a thread of its own that holds the SQLite connection
// every commit goes through, and waits for the disk there (synchronous=FULL:
// a commit is on disk when it returns), checkpoints included, so that the
// service's event loop never does. It carries out the steps it is sent (see
// storage.ts) in one transaction per message, in the order they come, and
// says when each is done on `results`, bumping `signal` too, for a caller
// that waits without its event loop (writer.ts).
//
// Plain JavaScript: a worker thread runs outside the service's TypeScript loader.
const { workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const { file, statements, results, inbox, signal } = workerData;
const flag = new Int32Array(signal);

function tell(message) {
  results.postMessage(message);
  Atomics.add(flag, 0, 1);
  Atomics.notify(flag, 0);
}

let db;
try {
  db = new Database(file, { timeout: 5000 });
  db.pragma('journal_mode = WAL');
  // FULL: a commit is on disk before it is acknowledged, even across a power cut.
  db.pragma('synchronous = FULL');
  // Small checkpoints often (200 KB of log): they run here, after a commit,
  // and hold up the commits behind them for less time than SQLite's 4 MB.
  db.pragma('wal_autocheckpoint = 50');
} catch (error) {
  tell({ id: 0, error: String(error && error.message ? error.message : error) });
  process.exit(1);
}

const prepared = new Map(Object.entries(statements).map(([name, sql]) => [name, db.prepare(sql)]));
const bySql = new Map();
function statementFor(sql) {
  let statement = bySql.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    bySql.set(sql, statement);
  }
  return statement;
}

const apply = db.transaction((ops) => {
  for (const op of ops) {
    if (op[0] === 'sql') {
      const statement = statementFor(op[1]);
      if (statement.reader) statement.all(...op[2]);
      else statement.run(...op[2]);
    } else {
      prepared.get(op[0]).run(...op.slice(1));
    }
  }
});

inbox.on('message', (message) => {
  if (message.close) {
    try {
      db.close();
      tell({ id: message.id });
    } catch (error) {
      tell({ id: message.id, error: String(error.message ?? error) });
    }
    inbox.close();
    results.close();
    return;
  }
  try {
    if (message.exec) db.exec(message.exec);
    else apply(message.ops);
    tell({ id: message.id });
  } catch (error) {
    tell({ id: message.id, error: String(error && error.message ? error.message : error) });
  }
});

tell({ id: 0 });
