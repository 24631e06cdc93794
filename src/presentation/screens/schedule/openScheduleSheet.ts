import { createElement } from 'react';

import { showAppSheet } from '@/presentation/widgets/sheets';

import { ScheduleScreen } from './ScheduleScreen';

/**
 * Opens the week's schedule in the full-height app sheet on `weekday`
 * (1..7), or on today when none is given. Resolves when the sheet is closed;
 * the chosen day is not kept for the next opening.
 */
export async function openScheduleSheet(weekday?: number): Promise<void> {
  await showAppSheet(() => createElement(ScheduleScreen, { weekday, asSheet: true }), { expand: true });
}
