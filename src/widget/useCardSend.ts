// Sending one of the user's cards to another account's mobile number, through the app-wide
// SendBlock: the typed number's check, the request, and what its answer tells.
import { useEffect, useState } from 'react';
import * as S from '../Bloc/SendBlock';
import { useHolder } from '../Bloc/registry';
import { useOwnBloc } from '../Bloc/useBloc';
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
 * The share dialog's side of the app-wide SendBlock, which only hears the answers to its own
 * sends: an answer is told on a toast and brings the holder back to rest, a delivered one closing
 * the dialog. The reply to a dialog closed while its card was going reaches nobody. The holder,
 * perhaps left on an earlier dialog's result, is brought back to rest when a dialog opens.
 */
export function useCardSend({ details, card, typed, onType, onClose }: CardSendOptions) {
  const sender = useHolder(S.SendBlock);
  const [emptyError, setEmptyError] = useState(false);
  // from the press to its answer, also while it waits behind a send still out from a closed dialog
  const [sending, setSending] = useState(false);

  const { add } = useOwnBloc(sender, (state) => {
    if (state instanceof S.Cardsendstate) {
      showToast(state.details.message === 'success' ? SENT_OK : SENT_FAILED, TOAST_LOOK);
      setSending(false);
      add(new S.Reset());
      onClose();
    } else if (state instanceof S.Errorstate) {
      showToast(SENT_FAILED, TOAST_LOOK);
      setSending(false);
      add(new S.Reset());
    }
  });

  useEffect(() => {
    const now = sender.state;
    if (now instanceof S.Cardsendstate || now instanceof S.Errorstate) add(new S.Reset());
  }, [sender, add]);

  const send = () => {
    if (typed === '') {
      setEmptyError(true);
      return;
    }
    setEmptyError(false);
    setSending(true);
    add(new S.Senddata({ sendcardid: card._id, mobileno: numberToSend(typed), senderid: details.user?._id }));
  };

  /** A typed change; a number typed after the empty-number check takes its message away. */
  const type = (text: string) => {
    onType(text);
    if (emptyError && text !== '') setEmptyError(false);
  };

  return { sending, emptyError, send, type };
}
