import { AppRoutes } from '../../config/routes';

/** The name of the notification centre in the table of plain pages. */
export const NOTIFICATIONS_PAGE = 'Notifications';

/** Pushes the notification centre; resolves when it is closed. */
export function openNotifications(): Promise<void> {
  return AppRoutes.pushPage(NOTIFICATIONS_PAGE);
}
