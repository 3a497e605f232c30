import { useEffect, useState } from 'react';

import { debugLog } from '../platform/debugLog';
import { settings } from '../platform/settings';
import { ClinicTime, DEFAULT_CLINIC_TIME_ZONE } from './clinicTime';

function clinicClock(): ClinicTime {
  try {
    return new ClinicTime(settings.clinicTimeZone);
  } catch (error) {
    debugLog(`EXPO_PUBLIC_CLINIC_TIME_ZONE is not a time zone; using ${DEFAULT_CLINIC_TIME_ZONE}`, error);
    return new ClinicTime(DEFAULT_CLINIC_TIME_ZONE);
  }
}

/** The app's clinic clock: the zone of the settings, the device's clock for "now". */
export const clinic = clinicClock();

const MINUTE = 60_000;

/**
 * The current instant, renewed at the turn of every minute while the screen
 * is shown, so that an hour that begins (or a day that ends) with the page
 * open stops being offered.
 */
export function useClinicNow(): number {
  const [now, setNow] = useState(() => clinic.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const at = clinic.now();
      setNow(at);
      timer = setTimeout(tick, MINUTE - (at % MINUTE) + 50);
    };
    timer = setTimeout(tick, MINUTE - (clinic.now() % MINUTE) + 50);
    return () => clearTimeout(timer);
  }, []);
  return now;
}
