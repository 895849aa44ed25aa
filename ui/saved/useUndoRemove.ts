import { useEffect, useRef, useState } from 'react';

import { type SavedSearch, useSavedSearches } from '@/state/savedSearches';

/** How long a removed search can be brought back. */
const UNDO_MS = 5000;

/** Removes a saved search and keeps it, for a few seconds, to put it back where it stood. */
export function useUndoRemove() {
  const { searches, remove, restore } = useSavedSearches();
  const [removed, setRemoved] = useState<{ entry: SavedSearch; at: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const removeKept = (entry: SavedSearch) => {
    setRemoved({ entry, at: searches.findIndex((kept) => kept.key === entry.key) });
    remove(entry.key);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRemoved(null), UNDO_MS);
  };

  const undo = () => {
    if (removed) restore(removed.entry, removed.at);
    clearTimeout(timer.current);
    setRemoved(null);
  };

  return { removeKept, undo, undoable: removed !== null };
}
