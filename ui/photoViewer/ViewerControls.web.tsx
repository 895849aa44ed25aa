/*
 * Turns clicks and key presses into moves to the neighbouring photo or a close. It holds no
 * position itself: each move is asked of the viewer, which sends the new position back.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { RoundButton } from '@/ui/kit/RoundButton';

import type { ViewerControls as Phone, ViewerControlsProps } from './ViewerControls';

// A browser has a keyboard and a mouse but no swipe: buttons on both sides, the arrow keys and
// Escape.
export function ViewerControls({ position, count, onMove, onClose }: ViewerControlsProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The arrow keys ask without checking the ends: on the first photo ArrowLeft asks for -1,
      // which the viewer ignores.
      if (event.key === 'ArrowLeft') onMove(position - 1);
      else if (event.key === 'ArrowRight') onMove(position + 1);
      else if (event.key === 'Escape') onClose();
      else return;
      // Reached only for the three keys handled above. Without it an arrow could also scroll the
      // focused strip by the browser's own means.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    // The listener is replaced at each new position; a stale one would keep asking for the same
    // neighbour.
    return () => window.removeEventListener('keydown', onKey);
  }, [position, onMove, onClose]);

  return (
    <>
      {position > 0 ? (
        <RoundButton
          tone="viewer"
          icon="chevron-back"
          label="Photo précédente"
          onPress={() => onMove(position - 1)}
          style={[styles.side, styles.left]}
        />
      ) : null}
      {position < count - 1 ? (
        <RoundButton
          tone="viewer"
          icon="chevron-forward"
          label="Photo suivante"
          onPress={() => onMove(position + 1)}
          style={[styles.side, styles.right]}
        />
      ) : null}
    </>
  );
}

// A type check only: it fails to compile if the two platforms' components drift apart.
ViewerControls satisfies typeof Phone;

const styles = StyleSheet.create({
  side: { position: 'absolute', top: '50%', transform: [{ translateY: '-50%' }] },
  left: { left: 14 },
  right: { right: 14 },
});
