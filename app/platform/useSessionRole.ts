import { useEffect, useState } from 'react';

import { readSession } from './session';

/**
 * The signed-in user's `userType`, read once when the component mounts: null
 * until the session has been read, "" when there is none.
 */
export function useSessionRole(): string | null {
  const [role, setRole] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void readSession().then((session) => {
      if (live) setRole(session?.userType ?? '');
    });
    return () => {
      live = false;
    };
  }, []);
  return role;
}
