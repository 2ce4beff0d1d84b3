/** The small pictures of the forms, drawn here as SVG. */
import { KvColor } from '../theme';

interface IconProps {
  size: string;
  color?: string;
}

/** A cross in a filled circle (the clear control). */
export function KvCancelIcon({ size, color = KvColor.greyTextColor.css }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The eye of a password field: open while the text shows, struck through while hidden. */
export function KvEyeIcon({
  size,
  open,
  color = KvColor.greyTextColorDark.css,
}: IconProps & { open: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M2 12c2.6-4.4 6-6.6 10-6.6s7.4 2.2 10 6.6c-2.6 4.4-6 6.6-10 6.6S4.6 16.4 2 12z"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      {open ? (
        <circle cx="12" cy="12" r="3.2" fill={color} />
      ) : (
        <path d="M4 20L20 4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** The square tick box of the forms. */
export function KvCheckBoxIcon({ size, checked }: { size: string; checked: boolean }) {
  const blue = KvColor.primaryBlueColor.css;
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      {checked ? (
        <>
          <rect x="1" y="1" width="18" height="18" rx="3" fill={blue} />
          <path
            d="M5.5 10.2l3 3 6-6.4"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <rect x="1.5" y="1.5" width="17" height="17" rx="3" fill="#fff" stroke={KvColor.greyTextColor.css} />
      )}
    </svg>
  );
}

/** The plain cross that closes a dialog. */
export function KvCloseIcon({ size, color = KvColor.greyTextColorDark.css }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

/** The rounded cross at the right of a dialog's title bar. */
export function KvRoundCloseIcon({ size, color = KvColor.greyTextColorDark.css }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true" focusable="false">
      <path d="M9 9l10 10M19 9L9 19" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The back arrow of the top bars. */
export function KvBackIcon({ size, color = KvColor.blackTextColor.css }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M15.5 4.5L8 12l7.5 7.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The chevron at the end of a row that opens another page. */
export function KvChevronIcon({ size, color = KvColor.greyTextColor.css }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9 5.5l6.5 6.5L9 18.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
