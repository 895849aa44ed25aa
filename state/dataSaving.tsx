import { useMemo } from 'react';

import { storedValue } from './storedValue';

// "Économiser les données": off until the user turns it on; anything but a yes or no stored is
// ignored like any other malformed value.
const dataSaving = storedValue<boolean>('useDataSaving', 'kvm_donnees', false, (stored) =>
  typeof stored === 'boolean' ? stored : undefined,
);

export const DataSavingProvider = dataSaving.Provider;

/**
 * Whether photos wait to be asked for, and a way to turn that on or off. Until the choice is read
 * from the device, `saving` is on too: no photo starts loading that the user did not want.
 */
export function useDataSaving() {
  const store = dataSaving.useStore();
  const { value, loaded } = dataSaving.useValue();
  return useMemo(
    () => ({
      saving: value || !loaded,
      chosen: value,
      setSaving: (on: boolean) => store.change(() => on),
    }),
    [value, loaded, store],
  );
}
