import type { CSSProperties } from 'react';
import {
  KvColor,
  KvFont,
  KvStyle,
  KvTransparent,
  textCss,
  type KvArgbColor,
  type KvButtonStyle,
  type KvTextStyle,
} from '../../theme';

/** A button with no inner spacing in one colour and text style; a primary-blue line only when asked. */
function btnStyle(backgroundColor: KvArgbColor, textStyle: KvTextStyle, hasBorder = false): KvButtonStyle {
  const style: KvButtonStyle = Object.freeze({
    textStyle,
    foregroundColor: textStyle.color,
    shadowColor: KvTransparent,
    borderRadius: 4,
    backgroundColor: () => backgroundColor,
    css: (): CSSProperties => ({
      ...textCss(textStyle),
      background: backgroundColor.css,
      boxShadow: 'none',
      border: hasBorder ? `1px solid ${KvColor.primaryBlueColor.css}` : 'none',
      borderRadius: '4px',
      padding: 0,
    }),
  });
  return style;
}

/** The named styles of the sign-in screens. */
export const KvLoginStyle = {
  btnStyle,
  joinClassBtnStyle: KvStyle.textStyle(KvColor.whiteTextColor, KvFont.titleFont),
  placeHoldTextStyle: KvStyle.textStyle(KvColor.greyTextColorDark, KvFont.tipFont),
  loginSubmitStyle: KvStyle.textStyle(KvColor.primaryBlueColor, KvFont.titleFont),
  headerTitleStyle: KvStyle.textStyle(KvColor.blackTextColorLight, KvFont.mediumTtleFont),
  headerDescStyle: KvStyle.textStyle(KvColor.greyTextColorDark, KvFont.descNormalFont),
} as const;
