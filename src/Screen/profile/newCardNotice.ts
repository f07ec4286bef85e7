// The "New card received" notice, shown a few seconds after the counter says a card came.
import { showToast, TOAST_RED } from '../../platform/toast';
import { timers } from '../../utils/timers';

export const NEW_CARD_MESSAGE = 'New card received';
const NEW_CARD_DELAY_MS = 3000;

// The notice outlives the tab: leaving HOME within its 3 seconds still shows it (the counter is
// stored already, so it would never come again). Its timers are therefore the app's, not the
// tab's (which end with it); only a logout drops them.
const waitingNotices = timers();

export function announceNewCard(): void {
  waitingNotices.after(NEW_CARD_DELAY_MS, () =>
    showToast(NEW_CARD_MESSAGE, { position: 'bottom', backgroundColor: TOAST_RED, textColor: '#FFFFFF', fontSize: 16 }),
  );
}

export function dropWaitingNotices(): void {
  waitingNotices.clear();
}
