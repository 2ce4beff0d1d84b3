import { useRef } from 'react';
import { u } from '../../platform/units';
import {
  KvColor,
  KvStyle,
  KvTransparent,
  textCss,
  type KvArgbColor,
  type KvButtonStyle,
  type KvTextStyle,
} from '../theme';
import { KvTapGuard } from './kv_tap_guard';

export interface SizedElevatedButtonProps {
  /** Runs on an accepted tap; may be absent. */
  action?: () => void;
  title: string;
  /** Default `KvStyle.commitBtnStyle`. */
  buttonStyle?: KvButtonStyle;
  /** Default true; a disabled button shows its disabled look and ignores taps. */
  enable?: boolean;
  /** Design points; default 48. */
  height?: number;
  /** Design points; absent: all the width the parent offers. */
  width?: number;
}

/**
 * A filled look of one colour (both states) with that text; a line only when asked: `true` draws it in
 * the primary blue, a colour in that colour.
 */
export function filledButtonStyle(
  color: KvArgbColor,
  text: KvTextStyle,
  hasBorder: boolean | KvArgbColor = false,
): KvButtonStyle {
  const line = hasBorder === true ? KvColor.primaryBlueColor : hasBorder === false ? undefined : hasBorder;
  const style: KvButtonStyle = Object.freeze({
    textStyle: text,
    foregroundColor: text.color,
    shadowColor: KvTransparent,
    borderRadius: 4,
    backgroundColor: () => color,
    css: () => ({
      background: color.css,
      border: line === undefined ? 'none' : `${u(1)} solid ${line.css}`,
      boxShadow: 'none',
      borderRadius: u(4),
    }),
  });
  return style;
}

/** The filled button of the forms and dialogs; a tap counts only 500 ms after the last that counted. */
export function SizedElevatedButton({
  action,
  title,
  buttonStyle = KvStyle.commitBtnStyle,
  enable = true,
  height = 48,
  width,
}: SizedElevatedButtonProps) {
  const guard = useRef<KvTapGuard | null>(null);
  const onPressed = () => {
    guard.current ??= new KvTapGuard();
    if (guard.current.accept()) action?.();
  };
  return (
    <button
      type="button"
      className="kv-sized-button"
      disabled={!enable}
      onClick={enable ? onPressed : undefined}
      style={{
        ...buttonStyle.css(!enable),
        ...textCss(buttonStyle.textStyle),
        color: buttonStyle.foregroundColor.css,
        width: width === undefined ? '100%' : u(width),
        height: u(height),
        flex: '0 0 auto',
        padding: 0,
        fontFamily: 'inherit',
        cursor: enable ? 'pointer' : 'default',
      }}
    >
      {title}
    </button>
  );
}
