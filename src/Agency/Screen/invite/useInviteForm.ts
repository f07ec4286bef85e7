// The invite form's three texts and the check made before they are sent: every field filled and
// the phone number in the international form the backend takes, which is said at the field until
// it is. The texts stay as typed through every failure; only a recorded invitation empties them.
import { useState } from 'react';
import { isInternationalPhone } from '../../../utils/phone';

/** Under the phone field: the form the backend takes, and what it says after a number in another. */
const PHONE_NOTE = 'With the country code, e.g. +919876543210';
const PHONE_WRONG = 'Use the international form: +, country code, number, e.g. +919876543210';

export interface InviteTexts {
  name: string;
  phone: string;
  email: string;
}

export function useInviteForm() {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // the last check found the phone number in another than the international form
  const [phoneWrong, setPhoneWrong] = useState(false);

  const onPhone = (typed: string) => {
    setPhone(typed);
    if (phoneWrong && isInternationalPhone(typed)) setPhoneWrong(false);
  };

  /** "incomplete" with a field empty; nothing with the phone number refused at its field; else the texts. */
  const check = (): InviteTexts | 'incomplete' | undefined => {
    if (name === '' || email === '' || phone === '') return 'incomplete';
    const international = isInternationalPhone(phone);
    setPhoneWrong(!international);
    return international ? { name, phone, email } : undefined;
  };

  const clear = () => {
    setName('');
    setPhone('');
    setEmail('');
  };

  return {
    name,
    phone,
    email,
    setName,
    onPhone,
    setEmail,
    phoneWrong,
    phoneNote: phoneWrong ? PHONE_WRONG : PHONE_NOTE,
    check,
    clear,
  };
}
