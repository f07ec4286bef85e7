/*
 * Compares the picker's country list with the libphonenumber-js metadata, then checks its names
 * and order.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import { allDialCountries } from './DialCodePicker';

describe('the dial-code table', () => {
  it('holds every region of the phone-number metadata with its calling code, and nothing else', () => {
    // Keyed by region, so list order plays no part here.
    const ours = Object.fromEntries(allDialCountries().map((c) => [c.code, c.dialCode]));
    const metadata = Object.fromEntries(getCountries().map((c) => [c, `+${getCountryCallingCode(c)}`]));
    expect(ours).toEqual(metadata);
  });

  it('names regions in US English and sorts by name', () => {
    const list = allDialCountries();
    expect(list.find((c) => c.code === 'IN')).toEqual({ code: 'IN', dialCode: '+91', name: 'India' });
    expect(list.find((c) => c.code === 'DE')?.name).toBe('Germany');
    const names = list.map((c) => c.name);
    // Sorts a copy, because sorting in place would compare the list with itself and pass in any
    // order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });
});
