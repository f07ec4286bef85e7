// What differs between the card editors: frame, field style, capitalisation, the label of the
// website field, the placeholder picture; one configuration per editor.
import type { ImageSource } from 'expo-image';
import type { KeyboardTypeOptions } from 'react-native';

export const ACCENT = '#66AECC';

/** The placeholder of the own editors, and the fallback of the agency forms. */
const UPLOAD_PLACEHOLDER: ImageSource = require('../../assets/userblueupload.png');
export const USER_PLACEHOLDER: ImageSource = require('../../assets/userblue.png');

export interface CardFormConfig {
  /** 'band': back arrow and the editor's control sit in the picture band; 'appbar': a bar above. */
  frame: 'band' | 'appbar';
  fieldMode: 'outlined' | 'flat';
  /** Capitalise the first letter of each sentence (all fields but the number fields). */
  capitalise: boolean;
  websiteLabel: string;
  /** Gap above the first field, and between two fields. */
  sheetGap: number;
  fieldGap: number;
  /** Shown while no picture is picked and no stored picture loads. */
  placeholder: ImageSource;
  /** The keyboard of the Email field, when not the e-mail keyboard. */
  emailKeyboard?: KeyboardTypeOptions;
  /** Rounds the sheet's top corners also under a bar-framed band. */
  roundSheet?: boolean;
}

export const CREATION_FORM: CardFormConfig = {
  frame: 'band',
  fieldMode: 'outlined',
  capitalise: true,
  websiteLabel: 'website',
  sheetGap: 20,
  fieldGap: 15,
  placeholder: UPLOAD_PLACEHOLDER,
};

export const UPDATE_FORM: CardFormConfig = {
  frame: 'band',
  fieldMode: 'outlined',
  capitalise: false,
  websiteLabel: 'Website',
  sheetGap: 25,
  fieldGap: 15,
  placeholder: UPLOAD_PLACEHOLDER,
};

export const AGENCY_FORM: CardFormConfig = {
  frame: 'appbar',
  fieldMode: 'flat',
  capitalise: false,
  websiteLabel: 'Website',
  sheetGap: 10,
  fieldGap: 8,
  placeholder: USER_PLACEHOLDER,
};

/** The received-card editor: a bar above a band that holds only the picture, a plain Email keyboard. */
export const RECEIVED_FORM: CardFormConfig = {
  frame: 'appbar',
  fieldMode: 'outlined',
  capitalise: false,
  websiteLabel: 'Website',
  sheetGap: 25,
  fieldGap: 20,
  placeholder: UPLOAD_PLACEHOLDER,
  emailKeyboard: 'default',
  roundSheet: true,
};
