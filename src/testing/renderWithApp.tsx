// Renders a screen the way the app hosts it: theme, holders found by type, toasts.
import { render } from '@testing-library/react-native';
import React, { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { HolderProvider, HolderRegistration } from '../Bloc/registry';

export function renderWithApp(ui: ReactElement, registrations: readonly HolderRegistration[] = []) {
  return render(
    <PaperProvider>
      <HolderProvider registrations={registrations}>{ui}</HolderProvider>
    </PaperProvider>,
  );
}
