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
