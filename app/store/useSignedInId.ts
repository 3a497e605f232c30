import { useEffect, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { readSession } from '../platform/session';
import { userIdToNumber } from './ids';

/** The signed-in user's uID: undefined while the session is read, null when there is no usable one. */
export function useSignedInId(): number | null | undefined {
  const [uID, setUID] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void readSession().then((session) => {
      let id: number | null = null;
      try {
        id = session ? userIdToNumber(session.userId) : null;
      } catch (error) {
        debugLog('the stored session has no usable user id', error);
      }
      if (live) setUID(id);
    });
    return () => {
      live = false;
    };
  }, []);
  return uID;
}
