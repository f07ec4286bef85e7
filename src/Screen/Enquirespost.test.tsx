/*
 * Checks the enquiry form against a mocked postenquiry, with nav.pop and showToast replaced by
 * spies so that closing and messages can be counted. A test stores the user id, if it needs one,
 * before rendering, then fills the four fields and presses the button. The cases cover refused
 * input, the exact body sent, the handling of replies, and a post that fails and is sent again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Enqmodel } from '../model/enqmodel';
import { nav } from '../navigation/nav';
import { obtainStore, resetStoreForTests } from '../platform/store';
import * as toast from '../platform/toast';
import { placeholdersShown, renderWithApp } from '../testing/renderWithApp';
import { Needed } from '../utils/neededclass';
import { Enquirespost } from './Enquirespost';

/**
 * In the order of the values given to fill, which pairs them by position.
 */
const FIELDS = ['enquiry-name', 'enquiry-phone', 'enquiry-subject', 'enquiry-description'] as const;

describe('Enquirespost', () => {
  let postenquiry: jest.Mock;
  let pop: jest.SpyInstance;
  let show: jest.SpyInstance;

  beforeEach(() => {
    resetStoreForTests();
    postenquiry = jest.fn();
    pop = jest.spyOn(nav, 'pop').mockImplementation(() => undefined);
    show = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  });
  // Empties the store as well, so that a user id saved by one test is not sent by the next.
  afterEach(async () => {
    jest.restoreAllMocks();
    await (await obtainStore()).clear();
  });

  async function open(details: Record<string, unknown> = { id: 'card-1' }, userid?: string) {
    // Must come before the render: the form reads the id once, when it mounts.
    if (userid) await (await obtainStore()).setString(Needed.id, userid);
    renderWithApp(<Enquirespost details={details} repo={{ postenquiry }} />);
    await placeholdersShown('Name', 'Phone', 'Subject', 'Description....');
  }
  function fill(values: readonly string[]) {
    FIELDS.forEach((id, i) => fireEvent.changeText(screen.getByTestId(id), values[i]));
  }

  // Blanks one field per run: with 2 the values are 'Ravi', '98', '' and 'How much?'. One empty
  // field is enough to stop the post.
  it.each([0, 1, 2, 3])('refuses a form whose field %p is empty', async (empty) => {
    await open();
    fill(['Ravi', '98', 'Price', 'How much?'].map((v, i) => (i === empty ? '' : v)));
    fireEvent.press(screen.getByText('Submt'));
    expect(screen.getByText('Please provide all the information')).toBeTruthy();
    expect(postenquiry).not.toHaveBeenCalled();
  });

  // The undefined row builds a reply with no message, which takes the same path as 'failed'. Any
  // reply closes the form, whatever it says. The name ' ' gets through because only the empty
  // string counts as missing.
  it.each([
    ['success', 'Message send'],
    ['failed', 'Message sending failed try later'],
    [undefined, 'Message sending failed try later'],
  ])('posts the enquiry; a reply %p says %p and closes the form', async (message, text) => {
    postenquiry.mockResolvedValue(Enqmodel.fromJson(message ? { message } : {}));
    await open({ id: 'card-1' }, 'user-1');
    fill([' ', '98', 'Price', 'How much?']);
    await act(async () => fireEvent.press(screen.getByText('Submt')));
    expect(postenquiry).toHaveBeenCalledWith({
      enquirytext: 'nigvsdghcall',
      contactname: ' ',
      contactmob: '98',
      subject: 'Price',
      description: 'How much?',
      card: 'card-1',
      user: 'user-1',
      visible: '1',
    });
    // toHaveBeenCalledWith ignores the order of keys, so the order is checked separately.
    expect(Object.keys(postenquiry.mock.calls[0][0])).toEqual(['enquirytext', 'contactname', 'contactmob', 'subject', 'description', 'card', 'user', 'visible']);
    expect(show).toHaveBeenCalledWith(text, expect.anything());
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sends no user and no card when neither is known', async () => {
    postenquiry.mockResolvedValue(Enqmodel.fromJson({ message: 'success' }));
    await open({});
    fill(['a', 'b', 'c', 'd']);
    await act(async () => fireEvent.press(screen.getByText('Submt')));
    expect(postenquiry).toHaveBeenCalledWith(expect.objectContaining({ card: undefined, user: undefined }));
  });

  // The promise is held open so that the second tap falls while the first post is still out; it
  // must not lead to a second call. Rejecting it by hand then shows that the button works again
  // and the name is still there.
  it('is disabled while posting; a failed post says so, keeps the form open and can be sent again', async () => {
    let fail: (e: unknown) => void = () => undefined;
    postenquiry.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await open();
    fill(['a', 'b', 'c', 'd']);
    fireEvent.press(screen.getByText('Submt'));
    fireEvent.press(screen.getByText('Submt'));
    expect(postenquiry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('enquiry-submit')).toBeDisabled();
    await act(async () => fail(new Error('HTTP 500')));
    expect(show).toHaveBeenCalledWith('Message sending failed try later', expect.anything());
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('enquiry-name').props.value).toBe('a');
    // From here on calls succeed; the pending promise was meant for the first call only.
    postenquiry.mockResolvedValue(Enqmodel.fromJson({ message: 'success' }));
    await act(async () => fireEvent.press(screen.getByText('Submt')));
    expect(postenquiry).toHaveBeenCalledTimes(2);
  });
});
