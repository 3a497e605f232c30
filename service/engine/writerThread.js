// The store's writer: a thread of its own that holds the SQLite connection
// every commit goes through, and waits for the disk there (synchronous=FULL:
// a commit is on disk when it returns), so that the service's event loop
// never does; checkpoints run on a thread of their own beside it. It carries
// out the steps it is sent (see storage.ts) in one transaction per message,
// in the order they come, and
// says when each is done on `results`, bumping `signal` too, for a caller
// that waits without its event loop (writer.ts).
//
// Plain JavaScript: a worker thread runs outside the service's TypeScript loader.
const { Worker, workerData } = require('node:worker_threads');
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
  // Checkpoints run on a connection of their own (checkpointThread.js), beside
  // the commits: SQLite's own would hold up the commit that crossed its mark.
  db.pragma('wal_autocheckpoint = 0');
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

// The checkpointer, started once the log first needs a checkpoint, and asked
// for one after every 50 steps written (about a page of log each: small
// checkpoints often, about 200 KB of log).
const CHECKPOINT_STEPS = 50;
let checkpointer;
let sinceCheckpoint = 0;

function written(steps) {
  sinceCheckpoint += steps;
  if (sinceCheckpoint < CHECKPOINT_STEPS) return;
  sinceCheckpoint = 0;
  if (!checkpointer) {
    const closed = new Int32Array(new SharedArrayBuffer(4));
    const worker = new Worker(require.resolve('./checkpointThread.js'), { workerData: { file, closed } });
    worker.on('error', (error) => console.error('[service] store checkpointer stopped', error));
    worker.unref();
    checkpointer = { worker, closed };
  }
  checkpointer.worker.postMessage('checkpoint');
}

/** Has the checkpointer close its connection, and waits (at most 5 s) until it has. */
function stopCheckpointer() {
  if (!checkpointer) return;
  checkpointer.worker.postMessage('close');
  Atomics.wait(checkpointer.closed, 0, 0, 5000);
}

inbox.on('message', (message) => {
  if (message.close) {
    try {
      stopCheckpointer();
      // The last connection to close checkpoints what is left.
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
    written(message.exec ? 1 : message.ops.length);
  } catch (error) {
    tell({ id: message.id, error: String(error && error.message ? error.message : error) });
  }
});

tell({ id: 0 });
