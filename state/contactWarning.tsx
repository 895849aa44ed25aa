import { useMemo } from 'react';

import { storedValue } from './storedValue';

// Whether this device has been shown the warning before a first contact with a publisher.
const warning = storedValue<boolean>(
  'useContactWarning',
  'kvm_avertissement_contact',
  false,
  (stored) => (typeof stored === 'boolean' ? stored : undefined),
);

export const ContactWarningProvider = warning.Provider;

export function useContactWarningSeen() {
  const store = warning.useStore();
  const { value } = warning.useValue();
  return useMemo(() => ({ seen: value, markSeen: () => store.change(() => true) }), [value, store]);
}
