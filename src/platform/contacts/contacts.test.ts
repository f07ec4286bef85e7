/*
 * Runs the native address-book layer against a mocked expo-contacts. Each case sets what the
 * permission calls and Contact.create answer, then checks the outcome and whether the user was
 * asked or a contact written. The contacts to save come from the real contactFromCard, so the
 * written fields cover the mapping as well.
 */
import * as Contacts from 'expo-contacts';
import { getContactPermission, saveContact } from './index.native';
import { contactFromCard } from './cardcontact';

// Jest lifts this call above the imports, so the layer's later require of expo-contacts gets these
// mocks.
jest.mock('expo-contacts', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  Contact: { create: jest.fn() },
}));

const mocked = Contacts as jest.Mocked<typeof Contacts> & { Contact: { create: jest.Mock } };

function answer(status: string, canAskAgain = true) {
  return { status, canAskAgain, granted: status === 'granted', expires: 'never' } as never;
}

describe('address-book layer', () => {
  // The reset drops the mocked answers as well as the recorded calls, so each case has to arrange
  // its own.
  beforeEach(() => jest.resetAllMocks());

  // The columns are the current status, whether the system may ask again, the reply to the
  // request, the expected result and whether a request is made. In the last row the denial can
  // still be asked about, but the request resolves to undefined, which reads as undetermined.
  it.each([
    ['granted', true, undefined, 'granted', false],
    ['denied', false, undefined, 'permanentlyDenied', false],
    ['undetermined', true, answer('granted'), 'granted', true],
    ['undetermined', true, answer('denied'), 'denied', true],
    ['denied', true, undefined, 'undetermined', true],
  ])('current %p (ask again %p) → %p', async (status, canAskAgain, requested, result, asks) => {
    mocked.getPermissionsAsync.mockResolvedValue(answer(status, canAskAgain));
    mocked.requestPermissionsAsync.mockResolvedValue(requested as never);
    expect(await getContactPermission()).toBe(result);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('writes the contact once the permission is granted', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(answer('granted'));
    mocked.Contact.create.mockResolvedValue({});
    const contact = contactFromCard({ name: 'Asha', userphone: '1', phonenumber: '', company: 'C', position: 'P', email: 'e' });
    expect(await saveContact(contact)).toBe('saved');
    expect(mocked.Contact.create).toHaveBeenCalledWith({
      givenName: 'Asha',
      company: 'C',
      jobTitle: 'P',
      emails: [{ label: 'email', address: 'e' }],
      phones: [
        { label: 'mobile', number: '1' },
        { label: 'other number', number: '' },
      ],
      addresses: [{ label: '', region: '' }],
    });
  });

  // The unreadable permission rejects inside getContactPermission before its own try, so it is
  // saveContact that turns the rejection into a refusal.
  it.each([
    ['a refused permission', () => mocked.getPermissionsAsync.mockResolvedValue(answer('denied', false)), 'refused'],
    ['an unreadable permission', () => mocked.getPermissionsAsync.mockRejectedValue(new Error('no module')), 'refused'],
    [
      'a failed write',
      () => {
        mocked.getPermissionsAsync.mockResolvedValue(answer('granted'));
        mocked.Contact.create.mockRejectedValue(new Error('write failed'));
      },
      'failed',
    ],
  ])('reports %p', async (_, arrange, outcome) => {
    arrange();
    expect(await saveContact(contactFromCard({ name: 'A' }))).toBe(outcome);
    // A refusal must stop before the address book is touched; the failed write does reach create,
    // so it is left out of this check.
    if (outcome === 'refused') expect(mocked.Contact.create).not.toHaveBeenCalled();
  });
});
