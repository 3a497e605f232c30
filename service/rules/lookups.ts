import type { DocumentEngine } from '../engine/engine';
import type { Lookups } from './table';

/** What the rules look up, read from the engine as it is right now. */
export function engineLookups(engine: DocumentEngine): Lookups {
  return { doc: (collection, id) => engine.get(collection, id).snapshot.data };
}
