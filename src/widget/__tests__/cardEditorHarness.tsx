// Shared set-up of the card editor tests: the stored user, the holders the editors find, and
// helpers to type into the form and wait for the holders.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ReactElement } from 'react';
import * as C from '../../Bloc/CreateBlocks';
import { Profilebloc } from '../../Bloc/Profilebloc';
import type { HolderRegistration } from '../../Bloc/registry';
import { Updatesvaluebloc } from '../../Bloc/Updatesvaluebloc';
import { obtainStore, resetStoreForTests } from '../../platform/store';
import type { Repo } from '../../Reposit/Repo';
import { settle, noAccountLink } from '../../testing/blocHarness';
import { renderWithApp } from '../../testing/renderWithApp';
import type { CardFieldKey } from '../cardFields';

export async function storeUser(values: Record<string, string>): Promise<void> {
  resetStoreForTests();
  await AsyncStorage.clear();
  const store = await obtainStore();
  for (const [key, value] of Object.entries(values)) await store.setString(key, value);
}

export interface Editors {
  repo: { [K in keyof Repo]?: jest.Mock };
  blocs: C.CreateBlocks;
  profile: Profilebloc;
  shown: Updatesvaluebloc;
  registrations: HolderRegistration[];
}

/** The app-wide holders of the editors, on a fake backend client with the given operations. */
export function editorHolders(repo: Editors['repo']): Editors {
  const backend = { dettailsuser: jest.fn(async () => ({})), ...repo } as unknown as Repo;
  const blocs = new C.CreateBlocks(backend);
  const profile = new Profilebloc(backend, noAccountLink);
  const shown = new Updatesvaluebloc();
  return {
    repo,
    blocs,
    profile,
    shown,
    registrations: [
      [C.CreateBlocks, () => blocs],
      [Profilebloc, () => profile],
      [Updatesvaluebloc, () => shown],
    ],
  };
}

/** Renders the editor and lets its start-up (store read, holder reset) finish. */
export async function renderEditor(ui: ReactElement, editors: Editors) {
  const result = renderWithApp(ui, editors.registrations);
  await flush(editors);
  return result;
}

/** Waits until the holders have handled their events and the screen has redrawn. */
export async function flush(editors: Editors): Promise<void> {
  await act(async () => {
    await settle(editors.blocs);
    await settle(editors.profile);
    await settle(editors.shown);
  });
}

export function typeInto(key: CardFieldKey | 'servicename' | 'description', text: string): void {
  fireEvent.changeText(screen.getByTestId(`card-field-${key}`), text);
}

export function fieldValue(key: CardFieldKey | 'servicename' | 'description'): string {
  return screen.getByTestId(`card-field-${key}`).props.value;
}

/** Fills the three required fields. */
export function fillRequired(): void {
  typeInto('name', 'Asha Rao');
  typeInto('mobile', '9876543210');
  typeInto('email', 'asha@example.com');
}

/** A promise that never settles: a request still in flight. */
export function inFlight<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
