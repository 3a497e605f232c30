import { NOTIFICATION_KIND, USER_TYPE, type NotificationEntry } from '../store';

// Where an entry leads: the appointment's chat, or the card or page it is
// about when the chat is not where that is seen.

export type NoticeTarget =
  | { route: 'Chat'; params: { apptID: number } }
  | { route: 'ClientAppointmentStackScreen'; params: { screen: 'ClientAppointments' } }
  | { route: 'DashboardTab' }
  | { route: 'Review' };

export function noticeTarget(notice: Pick<NotificationEntry, 'kind' | 'apptID'>, role: string): NoticeTarget {
  const chat: NoticeTarget = { route: 'Chat', params: { apptID: notice.apptID } };
  if (role === USER_TYPE.Psychologist) {
    if (notice.kind === NOTIFICATION_KIND.request) return { route: 'DashboardTab' };
    if (notice.kind === NOTIFICATION_KIND.review) return { route: 'Review' };
    return chat;
  }
  // A cancelled appointment has no chat to open: its card says why.
  if (notice.kind === NOTIFICATION_KIND.cancelled) {
    return { route: 'ClientAppointmentStackScreen', params: { screen: 'ClientAppointments' } };
  }
  return chat;
}
