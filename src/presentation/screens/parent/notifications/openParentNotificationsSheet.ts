import { createElement } from 'react';

import { showAppSheet } from '@/presentation/widgets/sheets';

import { ParentNotificationsScreen } from './ParentNotificationsScreen';

/** Opens the parent's notifications in the expanded app sheet (the home bell's tap); resolves when it is closed. */
export async function openParentNotificationsSheet(): Promise<void> {
  await showAppSheet(() => createElement(ParentNotificationsScreen, { asSheet: true }), { expand: true });
}
