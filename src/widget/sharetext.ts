// The text a card is shared as: its vCard download link, the two store links, then the card's
// fields one per line. Fields go in as stored; a field the card lacks reads "null".
import type { CardShape } from '../model/shapes';
import { textForm } from '../model/readers';
import { settings } from '../settings';
import { vcardAddress } from '../utils/addresses';

type SharedCard = Pick<
  CardShape,
  '_id' | 'name' | 'position' | 'userphone' | 'email' | 'website' | 'company' | 'address' | 'phonenumber'
>;

export function cardShareText(card: SharedCard): string {
  return (
    'Download Vcard : ' +
    vcardAddress(textForm(card._id)) +
    ' \n  Download our app form play store: ' +
    settings.playStoreUrl +
    ' \n Download our app from app store : ' +
    settings.appStoreUrl +
    ' \n name : ' +
    textForm(card.name) +
    '\n position :  ' +
    textForm(card.position) +
    '\n userphone:  ' +
    textForm(card.userphone) +
    '\nemail :  ' +
    textForm(card.email) +
    ' \nwebsite:  ' +
    textForm(card.website) +
    ',\ncompany: ' +
    textForm(card.company) +
    ',\naddress: ' +
    textForm(card.address) +
    ',\nphonenumber: ' +
    textForm(card.phonenumber)
  );
}
