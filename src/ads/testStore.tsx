import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Storage } from 'redux-persist';

import { initialAdUnits, type AdUnitsState } from '../store/adunits';
import { createAppStore } from '../store/createAppStore';

// Nothing was stored before: each test starts from exactly the slice it gives.
const emptyStorage: Storage = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

/** Renders `ui` under the app's real store, whose `adunits` slice starts from `adunits`. */
export function renderWithStore(ui: ReactElement, adunits: Partial<AdUnitsState> = {}) {
  const { store } = createAppStore({ adunits: { ...initialAdUnits, ...adunits } }, { storage: emptyStorage });
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}
