// The store's checkpointer: copies what the log (WAL) holds into the store's
// file on a connection of its own, so the writer's commits go on meanwhile (a
// passive checkpoint holds up neither commits nor reads). Asked by the writer
// (writerThread.js) as the log grows; asks that arrive together make one.
//
// Plain JavaScript, like the writer.
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');

const { file, closed } = workerData;

function done() {
  Atomics.store(closed, 0, 1);
  Atomics.notify(closed, 0);
}

let db;
try {
  db = new Database(file, { timeout: 5000 });
  db.pragma('synchronous = FULL');
} catch (error) {
  // The writer's commits are unaffected; its connection checkpoints when it closes.
  console.error('[service] store checkpointer could not open the store', error);
  done();
  process.exit(1);
}

let due = false;

parentPort.on('message', (message) => {
  if (message === 'close') {
    db.close();
    done();
    parentPort.close();
    return;
  }
  if (due) return;
  due = true;
  setImmediate(() => {
    due = false;
    if (!db.open) return;
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch (error) {
      // The log keeps everything; the next ask tries again.
      console.error('[service] store checkpoint failed', error);
    }
  });
});
