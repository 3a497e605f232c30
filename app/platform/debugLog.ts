// The one place failures of store, storage and HTTP calls are written to.
// Tests can swap the sink to assert that a failure was recorded.
type Sink = (message: string, detail?: unknown) => void;

const consoleSink: Sink = (message, detail) => {
  console.warn(`[mirovan] ${message}`, detail === undefined ? '' : detail);
};

let sink: Sink = consoleSink;

export function debugLog(message: string, detail?: unknown): void {
  sink(message, detail);
}

export function setDebugLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}
