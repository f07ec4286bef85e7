// What the start-up needs before the theme and its toolkit arrive.

/** The only locale the app speaks. */
export const appLocale = 'en-US';

export const appTitle = 'Kivo';
