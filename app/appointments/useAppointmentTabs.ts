import { useState } from 'react';

import { useLive } from '../store';
import { watchAppointmentsByName } from './appointmentsStore';
import { useLoadFailure } from './banners';

/**
 * The psychologist's appointments found by name, live, under tabs. Each tab
 * press reads the psychologist's record again and replaces the live query.
 */
export function useAppointmentTabs<Tab extends string>(first: Tab) {
  const [tab, setTab] = useState<Tab>(first);
  const [run, setRun] = useState(0);
  const live = useLive(watchAppointmentsByName, [run]);
  const failure = useLoadFailure(live.error);
  const pressTab = (label: Tab) => {
    setTab(label);
    setRun((count) => count + 1);
  };
  return { tab, pressTab, delivered: live.value, failure };
}
