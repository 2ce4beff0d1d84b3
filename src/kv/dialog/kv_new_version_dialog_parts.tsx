/** Parts the update dialogs and the account-protection dialog share. */
import { useSyncExternalStore } from 'react';
import { designPointPx } from '../../platform/units';

/** The update dialogs' width: 60 % of the screen, or 90 % when 60 % would be under 320. */
export function newVersionDialogWidth(screenWidth: number): number {
  const narrow = screenWidth * 0.6;
  return narrow < 320 ? screenWidth * 0.9 : narrow;
}

/** The header picture's height for a dialog width. */
export function newVersionPictureHeight(width: number): number {
  return width * 0.362;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in design points, following resizes and turns. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth / designPointPx());
}
