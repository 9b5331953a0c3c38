import { useWindowDimensions } from 'react-native';

/**
 * The widest the app is drawn: on a desktop browser or a tablet it keeps a centred column
 * of phone-like width, and pictures and banners are sized from the column, not the window.
 */
export const COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}

/** The window's height and the column's width; use instead of the window's width. */
export function useColumnDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
