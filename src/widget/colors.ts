// The app's colours, apart from Paper's theme so that the start-up (splash, chunk error) can
// paint with them without fetching Paper, its colour helpers or the fonts.

/** "#" and six hexadecimal digits → the same colour, opaque; anything else is refused. */
function colorFromText(text: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(text)) throw new Error(`not a colour: ${text}`);
  return text.toUpperCase();
}

export const appColors = {
  primary: colorFromText('#212D3C'),
  /** Material cyan, shade 600. */
  accent: '#00ACC1',
  unselectedControl: '#FFFFFF',
} as const;
