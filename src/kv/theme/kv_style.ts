/*
 * Builds text, button and border styles from the palette and fonts, and turns them into the CSS
 * that React elements take. A text style keeps a font's size and weight as plain numbers; they get
 * their unit in u only when textCss makes the CSS. The button's css starts from textCss and lays
 * its own colours and radius over the result, so a change to the text style reaches the button
 * too.
 */
import { u } from '../../platform/units';
import type { CSSProperties } from 'react';
import { KvArgbColor, KvColor, KvTransparent } from './kv_color';
import { KvFont, type KvFontValue } from './kv_font';

/** A text style: a colour and a font's size and weight, nothing else. */
export interface KvTextStyle {
  readonly color: KvArgbColor;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** The CSS of a text style. */
export function textCss(style: KvTextStyle): CSSProperties {
  return { color: style.color.css, fontSize: u(style.fontSize), fontWeight: style.fontWeight };
}

export interface KvButtonStyle {
  readonly textStyle: KvTextStyle;
  readonly foregroundColor: KvArgbColor;
  readonly shadowColor: KvArgbColor;
  readonly borderRadius: number;
  backgroundColor(disabled: boolean): KvArgbColor;
  /** The CSS of the button in that state. */
  css(disabled: boolean): CSSProperties;
}

/**
 * `css` repeats the colour as text beside `color`, so a new border has to set both from one
 * source, as noneUnderLine does with KvTransparent.
 */
export interface KvInputBorder {
  readonly kind: 'underline' | 'outline';
  readonly color: KvArgbColor;
  readonly css: CSSProperties;
}

function textStyle(color: KvArgbColor, font: KvFontValue): KvTextStyle {
  return Object.freeze({ color, fontSize: font.size, fontWeight: font.weight });
}

const commitBtnStyle: KvButtonStyle = Object.freeze({
  textStyle: textStyle(KvColor.whiteTextColor, KvFont.titleFont),
  foregroundColor: KvColor.whiteTextColor,
  shadowColor: KvTransparent,
  borderRadius: 4,
  backgroundColor: (disabled: boolean) =>
    disabled ? KvColor.primaryBlueDisableColor : KvColor.primaryBlueColor,
  // Names commitBtnStyle instead of using `this`, so the function still works when passed around
  // detached. The text style is spread first because later keys win: foregroundColor, not the text
  // style's colour, decides the final `color`.
  css(disabled: boolean): CSSProperties {
    return {
      ...textCss(commitBtnStyle.textStyle),
      color: commitBtnStyle.foregroundColor.css,
      background: commitBtnStyle.backgroundColor(disabled).css,
      boxShadow: 'none',
      border: 'none',
      borderRadius: u(commitBtnStyle.borderRadius),
    };
  },
});

export const KvStyle = {
  textStyle,
  commitBtnStyle,
  /** An underline whose line is transparent: no underline shows. */
  noneUnderLine: Object.freeze({
    kind: 'underline',
    color: KvTransparent,
    css: { borderWidth: `0 0 ${u(1)} 0`, borderStyle: 'solid', borderColor: KvTransparent.css },
  }) as KvInputBorder,
} as const;
