import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { HomeTabs } from '../HomeTabs';

const mockMounts: string[] = [];
const mockLoads: string[] = [];

/**
 * A function declaration is hoisted, so the lifted jest.mock factories can call it during the
 * imports. The arrays are touched later, inside effects, when they already exist.
 */
function mockTab(name: string) {
  return function Tab(props: { phone?: string; buildTick?: number }) {
    const { Text } = jest.requireActual('react-native');
    useEffect(() => {
      mockMounts.push(name);
    }, []);
    useEffect(() => {
      mockLoads.push(name);
    }, [props.buildTick]);
    // Without a phone the text is just the name, so an exact match on Cardscreen also proves that
    // no phone was passed.
    return <Text>{`${name} ${props.phone ?? ''}`}</Text>;
  };
}

jest.mock('../Profile', () => ({ Profile: mockTab('Profile') }));
jest.mock('../Cardscreen', () => ({ Cardscreen: mockTab('Cardscreen') }));
jest.mock('../Enquirylist', () => ({ Enquirylist: mockTab('Enquirylist') }));

// the icon font loads asynchronously; let it settle inside act
async function openTabs() {
  render(<HomeTabs phone="+911" />);
  await act(async () => undefined);
}

beforeEach(() => {
  // Emptied in place because the effects write to these same arrays.
  mockMounts.length = 0;
  mockLoads.length = 0;
});

describe('HomeTabs', () => {
  it('opens on HOME with the phone handed to the profile only', async () => {
    await openTabs();
    expect(screen.getByText('Profile +911')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('CARD'));
    expect(screen.getByText('Cardscreen ')).toBeTruthy();
    expect(screen.queryByText(/Profile/)).toBeNull();
  });

  it('HOME, CARD, HOME creates the profile twice and loads it twice', async () => {
    await openTabs();
    fireEvent.press(screen.getByLabelText('CARD'));
    fireEvent.press(screen.getByLabelText('HOME'));
    expect(mockMounts.filter((n) => n === 'Profile')).toHaveLength(2);
    expect(mockLoads.filter((n) => n === 'Profile')).toHaveLength(2);
  });

  it.each(['HOME', 'CARD', 'ENQUIRES'])('tapping %s while shown keeps the screen and loads it again', async (label) => {
    await openTabs();
    // HOME is already shown after opening; the other tabs need a first press so that the measured
    // press hits the visible tab.
    if (label !== 'HOME') fireEvent.press(screen.getByLabelText(label));
    mockMounts.length = 0;
    mockLoads.length = 0;
    fireEvent.press(screen.getByLabelText(label));
    // No mount but one load means that the tick changed on a component that stayed in place.
    expect(mockMounts).toEqual([]);
    expect(mockLoads).toHaveLength(1);
  });

  it('MORE shows the placeholder page', async () => {
    await openTabs();
    fireEvent.press(screen.getByLabelText('MORE'));
    expect(screen.getByText('Coming soon...')).toBeTruthy();
    expect(screen.getByLabelText('MORE').props.accessibilityState).toEqual({ selected: true });
  });
});
