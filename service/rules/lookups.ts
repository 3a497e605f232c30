/*
 * Gives the rules closures over the engine, so each lookup asks it afresh instead of using a copy
 * taken earlier.
 */
import type { Fields } from '../../app/store/DocumentStore';
import type { DocumentEngine } from '../engine/engine';
import type { Lookups } from './table';

/** What the rules look up, read from the engine as it is right now. */
export function engineLookups(engine: DocumentEngine): Lookups {
  return {
    user: (uID) => engine.get('Users', String(uID)).snapshot.data,
    appointment: (apptID) => engine.get('Appointments', String(apptID)).snapshot.data,
    appointmentOfChat(key) {
      const found = engine.findDerived('Appointments', '#chatThreadKey', key);
      // When several appointments share a key, none is picked: the thread then has no appointment
      // rather than a guessed one.
      return found.length === 1 ? found[0].data : undefined;
    },
    appointmentsBetween: (clientID, doctorID): Fields[] =>
      engine
        .query('Appointments', [
          ['clientID', clientID],
          ['doctorID', doctorID],
        ])
        .docs.map((d) => d.data),
  };
}
