/** Where the app draws inside the device's window: its width and its left edge. */
export interface AppColumn {
  width: number;
  left: number;
}

/** On a wide browser window the app keeps to a column no wider than this, centred. */
export const COLUMN_MAX_WIDTH = 600;

/** The colour of the page around the column. */
export const PAGE_COLOUR = '#E6E9ED';

/** The column inside a window of this width. */
export function columnIn(windowWidth: number, maxWidth = COLUMN_MAX_WIDTH): AppColumn {
  const width = Math.min(windowWidth, maxWidth);
  return { width, left: Math.max(0, Math.round((windowWidth - width) / 2)) };
}
