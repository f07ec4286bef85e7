// How a person's own texts (names, e-mail addresses, categories, subjects) fit where they are
// drawn: beside a row's buttons they take the room that is left and break a long word rather
// than push the buttons aside; under a header's picture they wrap, centred, to a few lines.
import type { TextStyle } from 'react-native';

/** A text beside a row's controls: it grows into the free room and may shrink below its longest word. */
export const besideControls: TextStyle = { flex: 1, minWidth: 0 };

/** A header's name wraps to at most this many lines, then ends in an ellipsis. */
export const HEADER_NAME_LINES = 3;

/** A header's name: centred, and never wider than the header's padded width. */
export const headerName: TextStyle = { maxWidth: '100%', textAlign: 'center' };
