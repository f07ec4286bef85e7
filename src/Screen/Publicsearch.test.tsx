/*
 * Runs the public card search screen against a real PublicSearchBloc whose repo is a single mocked
 * call, so the screen, the bloc and the reply parsing work together and just the backend's answer
 * is made up. Each test gets a fresh bloc and passes it into the render, which lets the typing
 * helper wait for that same bloc before rows are checked. Because the bloc outlives the screen, a
 * second mount within one test meets the state the first one left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as Search from '../Bloc/PublicSearchBloc';
import { nav } from '../navigation/nav';
import type { Repo } from '../Reposit/Repo';
import { settle } from '../testing/blocHarness';
import { nextFrame, placeholdersShown, renderWithApp } from '../testing/renderWithApp';
import { LOAD_FAILED_TEXT } from '../widget/LoadFailed';
import { Searchmodel } from '../widget/searchmodel';
import { Publicsearch } from './Publicsearch';

/**
 * Parsed by fromJson and not built by hand, so a key left out, as in found({}), reaches the screen
 * the way the parser leaves it.
 */
const found = (json: object) => Searchmodel.fromJson({ message: 'success', ...json });

describe('Publicsearch', () => {
  let bloc: Search.PublicSearchBloc;
  let searchpublic: jest.Mock;

  beforeEach(() => {
    searchpublic = jest.fn();
    bloc = new Search.PublicSearchBloc({ searchpublic } as unknown as Repo);
  });
  afterEach(() => jest.restoreAllMocks());

  const open = async () => {
    // The factory returns this test's one bloc, so a screen opened twice shares its state.
    const view = renderWithApp(<Publicsearch />, [[Search.PublicSearchBloc, () => bloc]]);
    await placeholdersShown('Search');
    return view;
  };
  const type = async (t: string) => {
    fireEvent.changeText(screen.getByTestId('public-search-box'), t);
    await act(async () => settle(bloc));
    await nextFrame(); // the list lays its rows out
  };

  it('searches from three characters (spaces count), clears below that', async () => {
    searchpublic.mockResolvedValue(found({ publiccards: [{ _id: 'c1', name: 'Asha' }] }));
    await open();
    await type('as');
    expect(searchpublic).not.toHaveBeenCalled();
    await type('   ');
    // The text is not trimmed: three spaces count as three characters and go out unchanged in all
    // three fields.
    expect(searchpublic).toHaveBeenCalledWith({ servicename: '   ', name: '   ', userphone: '   ' });
    expect(screen.getByText('Asha')).toBeTruthy();
    // Below three characters the old row has to go, or it would stand under a text it was not
    // found by.
    await type('as');
    expect(screen.queryByText('Asha')).toBeNull();
  });

  it.each([
    ['no "publiccards" list', 'No items found', {}],
    ['an empty list', 'No card found', { publiccards: [] }],
    ['a card', null, { publiccards: [{ _id: 'c1', name: 'Asha' }] }],
  ])('a reply with %s says %p', async (_, text, json) => {
    searchpublic.mockResolvedValue(found(json));
    await open();
    await type('abc');
    // Both texts are checked in each case, so the card case, whose text is null, proves that
    // neither is shown.
    expect(screen.queryByText('No items found') !== null).toBe(text === 'No items found');
    expect(screen.queryByText('No card found') !== null).toBe(text === 'No card found');
  });

  it('a row opens the viewer with the found card’s map, services and visibility included', async () => {
    const push = jest.spyOn(nav, 'push').mockResolvedValue(undefined);
    searchpublic.mockResolvedValue(
      found({ publiccards: [{ _id: 'c1', name: 'Asha', visible: '1', public: '1', services: [{ _id: 's1', servicename: 'Tea' }] }] }),
    );
    await open();
    await type('ash');
    fireEvent.press(screen.getByText('Asha'));
    // The reply has no phone or email; they must arrive as empty strings, not be missing from the
    // map.
    expect(push).toHaveBeenCalledWith(
      '/publiccardviewAgency',
      expect.objectContaining({ id: 'c1', name: 'Asha', userphone: '', email: '', visible: '1', service: [expect.objectContaining({ servicename: 'Tea' })] }),
    );
  });

  it('a failed search says so; "Retry" searches the box text again', async () => {
    searchpublic.mockRejectedValueOnce(new Error('connection refused')).mockResolvedValueOnce(found({ publiccards: [{ _id: 'c1', name: 'Asha' }] }));
    await open();
    await type('ash');
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('search-progress')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => settle(bloc));
    await nextFrame();
    expect(searchpublic).toHaveBeenCalledTimes(2);
    expect(searchpublic).toHaveBeenLastCalledWith({ servicename: 'ash', name: 'ash', userphone: 'ash' });
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  it('a new visit shows the last results under an empty box', async () => {
    searchpublic.mockResolvedValue(found({ publiccards: [{ _id: 'c1', name: 'Asha' }] }));
    const first = await open();
    await type('ash');
    // The box text is the screen's own state and is lost here, while the results live on in the
    // bloc.
    first.unmount();
    await open();
    await nextFrame(); // the list lays its rows out
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByTestId('public-search-box').props.value).toBe('');
  });
});
