// The card editors' texts: the eight card fields, their checks before a card is sent, the keys
// they are sent under, the agency forms' service texts, and what is told when a save fails.
import type { KeyboardTypeOptions } from 'react-native';
import * as C from '../Bloc/CreateBlocks';
import { maxTextChars } from '../utils/textLimits';
import { mapText, type Cardmap } from './cardmap';

/** Told when the backend refused a card or the request failed; the form comes back as it was. */
export const SAVE_FAILED_TOAST = 'Card not saved, please try again';

export type CardFieldKey = 'name' | 'position' | 'company' | 'mobile' | 'email' | 'website' | 'address' | 'phone';
export type CardTexts = Record<CardFieldKey, string>;

interface FieldSpec {
  key: CardFieldKey;
  label: string;
  keyboard: KeyboardTypeOptions;
  /** Number fields never capitalise. */
  numeric?: boolean;
  /** Key of the card map the field is filled from, which is also the name the backend reads. */
  prefill: string;
}

export const FIELDS: readonly FieldSpec[] = [
  { key: 'name', label: 'Name', keyboard: 'default', prefill: 'name' },
  { key: 'position', label: 'Position', keyboard: 'default', prefill: 'position' },
  { key: 'company', label: 'Company name', keyboard: 'default', prefill: 'company' },
  { key: 'mobile', label: 'Mobile', keyboard: 'numeric', numeric: true, prefill: 'userphone' },
  { key: 'email', label: 'Email', keyboard: 'email-address', prefill: 'email' },
  { key: 'website', label: 'Website', keyboard: 'default', prefill: 'website' },
  { key: 'address', label: 'Address', keyboard: 'default', prefill: 'address' },
  { key: 'phone', label: 'Phone', keyboard: 'numeric', numeric: true, prefill: 'phonenumber' },
];

export const EMPTY_CARD_TEXTS: CardTexts = {
  name: '',
  position: '',
  company: '',
  mobile: '',
  email: '',
  website: '',
  address: '',
  phone: '',
};

/** The eight texts taken from a card map; a key without a text leaves its field empty. */
export function cardTextsFromMap(card: Cardmap): CardTexts {
  const texts = { ...EMPTY_CARD_TEXTS };
  for (const f of FIELDS) texts[f.key] = mapText(card, f.prefill) ?? '';
  return texts;
}

/**
 * The first failed check before a card is sent, or undefined when it may go. Only the empty
 * text counts as empty: blanks pass, and nothing is trimmed.
 */
export function cardValidationMessage(texts: CardTexts): string | undefined {
  if (texts.name === '') return 'Please Enter Last Name';
  if (texts.mobile === '') return 'Please Enter Mobile Number';
  if (texts.email === '') return 'Please Enter Email';
  return undefined;
}

/** The eight fields under the keys the holder reads, in the order the editors send them. */
export function cardSubmitEntries(texts: CardTexts) {
  return {
    name: texts.name,
    position: texts.position,
    email: texts.email,
    companyname: texts.company,
    userphone: texts.mobile,
    website: texts.website,
    Address: texts.address,
    Phone: texts.phone,
  };
}

/** Told when a card was saved but the service typed with it was not. */
export const SERVICE_NOT_SAVED_TOAST = 'Card saved, but its service was not saved';

export interface ServiceTexts {
  servicename: string;
  description: string;
}

export const EMPTY_SERVICE_TEXTS: ServiceTexts = { servicename: '', description: '' };

const SERVICE_LABELS: Readonly<Record<string, string>> = { servicename: 'Service name', description: 'Description' };

/**
 * Told when the backend refused a text as longer than it keeps (`field`, as the backend names
 * it); the fields take no more, so only a text the form was filled with can be.
 */
export function tooLongToast(field: string): string {
  const label = FIELDS.find((f) => f.prefill === field)?.label ?? SERVICE_LABELS[field] ?? field;
  return `Card not saved: ${label} is longer than the ${maxTextChars(field)} characters kept`;
}

// ---- the holder's state decides the body ----

export type BodyPhase = 'form' | 'working' | 'empty';

/** The form while the holder rests, a progress circle while it saves, nothing otherwise. */
export function bodyPhase(state: C.Cardstates): BodyPhase {
  if (state instanceof C.Intialstate) return 'form';
  if (state instanceof C.Creatingstate) return 'working';
  return 'empty';
}
