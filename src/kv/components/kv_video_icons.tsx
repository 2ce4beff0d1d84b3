/** The small line icons of the player controls, drawn here as SVG. */
import type { ReactNode } from 'react';
interface IconProps {
  size: string;
  color?: string;
}

function Icon({ size, children }: { size: string; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** A round-capped line. */
function Line({ d, color, width }: { d: string; color: string; width: number }) {
  return (
    <path d={d} fill="none" stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />
  );
}

/** The back arrow of the back row. */
export function KvVideoBackIcon({ size, color = '#fff' }: IconProps) {
  return (
    <Icon size={size}>
      <Line d="M15.5 4.5L8 12l7.5 7.5" color={color} width={2.2} />
    </Icon>
  );
}

/** A loudspeaker. */
export function KvVideoVolumeIcon({ size, color = '#fff' }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill={color} />
      <Line d="M15 9a4 4 0 010 6M17.5 6.5a7.5 7.5 0 010 11" color={color} width={1.8} />
    </Icon>
  );
}

/** The mark of a failed video. */
export function KvVideoErrorIcon({ size, color = '#fff' }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke={color} strokeWidth="2" />
      <Line d="M12 7v6.5" color={color} width={2.2} />
      <circle cx="12" cy="17" r="1.3" fill={color} />
    </Icon>
  );
}

/** The check mark of the current speed. */
export function KvVideoCheckIcon({ size, color = '#fff' }: IconProps) {
  return (
    <Icon size={size}>
      <Line d="M4 12.5l5 5L20 6.5" color={color} width={2.6} />
    </Icon>
  );
}

/** A cross. */
export function KvVideoCloseIcon({ size, color = '#fff' }: IconProps) {
  return (
    <Icon size={size}>
      <Line d="M5.5 5.5l13 13M18.5 5.5l-13 13" color={color} width={2.4} />
    </Icon>
  );
}

/** The waiting wheel while the video buffers. */
export function KvVideoSpinner({ size }: { size: string }) {
  return (
    <svg
      className="kv-video-spinner"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-label="缓冲中"
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="2.5" />
      <path d="M12 3a9 9 0 019 9" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}
