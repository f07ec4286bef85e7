/*
 * Pins the text sent when a card is shared, from the download link to the last phone number.
 */
import { settings } from '../../settings';
import { cardShareText } from '../sharetext';

describe('card share text', () => {
  it('joins the link, the store links and the fields exactly', () => {
    const text = cardShareText({
      _id: 'c1',
      name: 'Asha',
      position: 'Lead',
      userphone: '+91 98',
      email: 'a@b.c',
      website: '',
      company: 'Kivo',
      address: 'Line 1\nLine 2',
      phonenumber: '0471',
    });
    // Compared character by character, uneven spaces and commas included; the empty website leaves
    // its label with nothing after it, and the address keeps its line break.
    expect(text).toBe(
      `Download Vcard : ${settings.backendUrl}/storage/vcard/c1.vcf` +
        ` \n  Download our app form play store: ${settings.playStoreUrl}` +
        ` \n Download our app from app store : ${settings.appStoreUrl}` +
        ' \n name : Asha' +
        '\n position :  Lead' +
        '\n userphone:  +91 98' +
        '\nemail :  a@b.c' +
        ' \nwebsite:  ' +
        ',\ncompany: Kivo' +
        ',\naddress: Line 1\nLine 2' +
        ',\nphonenumber: 0471',
    );
  });

  it('writes null for the fields a card lacks and ends with the other phone number', () => {
    const text = cardShareText({ _id: 'c2', name: 'B' });
    expect(text).toContain('\n position :  null\n userphone:  null');
    expect(text.endsWith(',\nphonenumber: null')).toBe(true);
  });

  it('keeps an id that would change the link inside the file name', () => {
    // The slash becomes %2F and the question mark %3F; unescaped, they would change the folder and
    // start a query.
    expect(cardShareText({ _id: '../x?y' })).toContain(`/storage/vcard/..%2Fx%3Fy.vcf`);
  });
});
