import type { ReactNode } from 'react';

export type ViewerControlsProps = {
  position: number;
  count: number;
  /** Moves to a photo by its position from 0; the viewer refuses positions out of range. */
  onMove: (position: number) => void;
  onClose: () => void;
};

// Phones swipe between photos and close with their own back; the buttons and keys are the
// browser's.
export function ViewerControls(_: ViewerControlsProps): ReactNode {
  return null;
}
