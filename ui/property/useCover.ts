import { useState } from 'react';

import { useDataSaving } from '@/state/dataSaving';

/**
 * A card's cover as it should load: while data saving is on, none until the user asks for it
 * (`waiting`), then the address given.
 */
export function useCover(uri: string | null | undefined) {
  const { saving, chosen } = useDataSaving();
  const [asked, setAsked] = useState(false);
  const held = saving && !asked;
  // The touch shows once the choice is known to be on, not while it is being read.
  return { uri: held ? null : uri, waiting: chosen && held && !!uri, show: () => setAsked(true) };
}
