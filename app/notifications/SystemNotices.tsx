import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { debugLog } from '../platform/debugLog';
import { settings } from '../platform/settings';
import { showSystemNotice } from '../platform/systemNotifications';
import { open, type NavigationHandle } from '../routes/verbs';
import { noticeTarget } from './noticeTarget';
import { markRead, type Notice } from './notificationsStore';
import { useNotices } from './useNotices';

/** What has been said of an entry: news again when it grows or turns unread. */
type Told = { count: number; read: boolean };

/**
 * The device's own notification for each new entry while the app is out of
 * sight (the browser's, on the web); a click opens what it is about. What
 * the first delivery holds is not news. Draws nothing.
 */
export function SystemNotices({ role }: { role: string }) {
  const { notices } = useNotices();
  const navigation = useNavigation() as unknown as NavigationHandle;
  const told = useRef<Map<string, Told> | null>(null);

  useEffect(() => {
    if (!notices) return;
    const before = told.current;
    told.current = new Map(notices.map((n) => [n.id, { count: n.count, read: n.read }]));
    if (!before) return;
    for (const notice of notices) {
      const was = before.get(notice.id);
      if (notice.read || (was && !was.read && was.count >= notice.count)) continue;
      showSystemNotice({
        tag: notice.id,
        title: settings.appName,
        body: notice.text,
        onClick: () => openNotice(notice),
      });
    }
    function openNotice(notice: Notice) {
      markRead(notice.id).catch((error: unknown) => debugLog('marking a notification read failed', error));
      const target = noticeTarget(notice, role);
      open(navigation, target.route, 'params' in target ? target.params : undefined);
    }
  }, [notices, navigation, role]);

  return null;
}
