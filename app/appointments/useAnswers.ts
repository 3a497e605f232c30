import { useEffect, useRef, useState } from 'react';

export type Answer = 'accept' | 'cancel';

/**
 * Which appointments have an answer being written. A second press on an
 * appointment while its write is under way is refused, even before the
 * screen has redrawn its buttons as disabled.
 */
export function useAnswersInFlight() {
  const inFlight = useRef(new Map<number, Answer>());
  const [shown, setShown] = useState<ReadonlyMap<number, Answer>>(new Map());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const publish = () => {
    if (mounted.current) setShown(new Map(inFlight.current));
  };

  /** Runs the write unless one is under way for this appointment; false when refused. */
  async function answer(apptID: number, kind: Answer, write: () => Promise<void>): Promise<boolean> {
    if (inFlight.current.has(apptID)) return false;
    inFlight.current.set(apptID, kind);
    publish();
    try {
      await write();
    } finally {
      inFlight.current.delete(apptID);
      publish();
    }
    return true;
  }

  return { inFlight: shown, answer };
}
