// The service refused this device's session (it expired, or the account is
// gone). The store tells whoever listens (the app's root, which leads to
// Login) instead of every screen finding out on its own.

type Listener = (error: Error) => void;

const listeners = new Set<Listener>();

/** Calls `listener` each time the session is refused; returns the way to stop listening. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function sessionEnded(error: Error): void {
  for (const listener of [...listeners]) listener(error);
}
