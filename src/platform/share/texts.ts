// What the web build's toast says after it copied a shared text to the clipboard in place of a
// share sheet: it names what was copied.
export const COPIED_MESSAGE = 'Card details copied to the clipboard';
export const INVITATION_COPIED = 'Invitation copied to the clipboard';
