import { createElement } from 'react';

import { showAppSheet } from '@/presentation/widgets/sheets';

import { NotificationsScreen } from './NotificationsScreen';

/** Opens the notifications in the expanded app sheet (the bell's tap); resolves when it is closed. */
export async function openNotificationsSheet(): Promise<void> {
  await showAppSheet(() => createElement(NotificationsScreen, { asSheet: true }), { expand: true });
}
