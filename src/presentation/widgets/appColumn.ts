/**
 * The app lies in one column no wider than a large phone (see TolveraApp):
 * on a tablet or a desktop browser the window is wider than the app. Sizes
 * that follow the screen's width follow the column's.
 */
import { useWindowDimensions } from 'react-native';

/** The widest the app's column grows: a large phone. */
export const APP_COLUMN_MAX_WIDTH = 480;

/** The width of the app's column: the window's, up to a large phone's. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, APP_COLUMN_MAX_WIDTH);
}
