import { useState } from 'react';

/**
 * The positions of a strip whose photos may load: each position reached and the `ahead` after
 * it. Once loaded, a photo stays.
 */
export function useReached(position: number, ahead: number): ReadonlySet<number> {
  const wanted = Array.from({ length: ahead + 1 }, (_, k) => position + k);
  const [reached, setReached] = useState(() => new Set(wanted));
  if (wanted.some((index) => !reached.has(index))) {
    const next = new Set([...reached, ...wanted]);
    setReached(next);
    return next;
  }
  return reached;
}

/**
 * The viewer's photos shown in their large size: the one opened and the next, then each reached
 * and its next. While data saving is on, only a photo the user zooms into.
 */
export function useLargePhotos(position: number, saving: boolean, zoomed: boolean) {
  const opened = useReached(position, 1);
  const [zoomedInto, setZoomedInto] = useState<ReadonlySet<number>>(new Set());
  if (saving && zoomed && !zoomedInto.has(position))
    setZoomedInto(new Set([...zoomedInto, position]));
  return saving ? zoomedInto : opened;
}
