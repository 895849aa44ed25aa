import { useEffect, useState } from 'react';

import { getRates } from '@/lib/api';
import type { Rates } from '@/lib/records';
import { useLatest } from '@/ui/hooks/useLatest';

/** The service's exchange rate; null while it comes, and for good when it cannot be read. */
export function useRates(): Rates | null {
  const [rates, setRates] = useState<Rates | null>(null);
  const latest = useLatest();
  useEffect(() => {
    void latest.load(getRates).then((answer) => {
      if (answer?.ok) setRates(answer.value);
    });
  }, [latest]);
  return rates;
}
