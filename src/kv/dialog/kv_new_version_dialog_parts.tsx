/** Parts the update dialogs and the account-protection dialog share. */
import { useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../../platform/clock';
import { KvColor } from '../theme';

/** Taps closer together than this count once. */
export const TAP_GUARD_MS = 500;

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

/** The window's width in CSS pixels, following resizes and turns. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

export interface KvGuardedButtonProps {
  readonly children: ReactNode;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A filled button that counts a tap only when more than 500 ms have passed since the last counted one. */
export function KvGuardedButton({
  children,
  onPress,
  disabled = false,
  className,
  style,
}: KvGuardedButtonProps) {
  const lastTap = useRef<number | undefined>(undefined);
  const press = () => {
    const now = clock().now();
    if (lastTap.current !== undefined && now - lastTap.current <= TAP_GUARD_MS) return;
    lastTap.current = now;
    onPress();
  };
  return (
    <button
      type="button"
      className={className === undefined ? 'kv-update-button' : `kv-update-button ${className}`}
      disabled={disabled}
      onClick={press}
      style={{
        background: (disabled ? KvColor.primaryBlueDisableColor : KvColor.primaryBlueColor).css,
        color: KvColor.whiteTextColor.css,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
