// Sending one of the user's cards to another account's mobile number, through the app-wide
// SendBlock: the typed number's check, the request, and what its answer tells.
import { useCallback, useEffect, useState } from 'react';
import * as S from '../Bloc/SendBlock';
import { useHolder } from '../Bloc/registry';
import { useBloc } from '../Bloc/useBloc';
import type { Cards, Userdetails } from '../model/detailsmodel';
import { showToast, TOAST_RED } from '../platform/toast';

export const EMPTY_NUMBER = 'Mobile number cant be empty';
export const SENT_OK = 'Shared successfully';
export const SENT_FAILED = 'Card sending failed';

const TOAST_LOOK = { position: 'center', backgroundColor: TOAST_RED, textColor: '#FFFFFF' } as const;

/** The number as the backend gets it: unchanged when it holds a "+" anywhere, else "+" in front. */
export function numberToSend(typed: string): string {
  return typed.includes('+') ? typed : `+${typed}`;
}

interface CardSendOptions {
  details: Userdetails;
  card: Cards;
  /** The number typed so far (kept by the summary, so it outlives the dialog). */
  typed: string;
  onType: (text: string) => void;
  onClose: () => void;
}

/**
 * The share dialog's side of the SendBlock: an answer is told on a toast and brings the holder
 * back to rest, a delivered one closing the dialog; a dialog that opens on a leftover result
 * brings the holder back to rest too, so it always opens on the form (or on a send still out).
 */
export function useCardSend({ details, card, typed, onType, onClose }: CardSendOptions) {
  const sender = useHolder(S.SendBlock);
  const [emptyError, setEmptyError] = useState(false);

  const listener = useCallback(
    (state: S.Sendstates) => {
      if (state instanceof S.Cardsendstate) {
        showToast(state.details.message === 'success' ? SENT_OK : SENT_FAILED, TOAST_LOOK);
        sender.add(new S.Reset());
        onClose();
      } else if (state instanceof S.Errorstate) {
        showToast(SENT_FAILED, TOAST_LOOK);
        sender.add(new S.Reset());
      }
    },
    [sender, onClose],
  );
  const state = useBloc(sender, listener);

  useEffect(() => {
    const now = sender.state;
    if (!(now instanceof S.Intialstate) && !(now instanceof S.CardSending)) sender.add(new S.Reset());
  }, [sender]);

  const send = () => {
    if (typed === '') {
      setEmptyError(true);
      return;
    }
    setEmptyError(false);
    sender.add(new S.Senddata({ sendcardid: card._id, mobileno: numberToSend(typed), senderid: details.user?._id }));
  };

  /** A typed change; a number typed after the empty-number check takes its message away. */
  const type = (text: string) => {
    onType(text);
    if (emptyError && text !== '') setEmptyError(false);
  };

  return { state, emptyError, send, type };
}
