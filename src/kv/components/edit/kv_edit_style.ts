import { u } from '../../../platform/units';
import { KvDialogStyle } from '../../dialog/kv_dialog_style';
import {
  KvColor,
  KvFont,
  KvPageStyle,
  KvStyle,
  type KvArgbColor,
  type KvInputBorder,
  type KvTextStyle,
} from '../../theme';

/** A one-point underline of that colour with the top corners rounded by 4. */
export function roundedUnderline(color: KvArgbColor): KvInputBorder {
  return Object.freeze({
    kind: 'underline',
    color,
    css: {
      borderWidth: `0 0 ${u(1)} 0`,
      borderStyle: 'solid',
      borderColor: color.css,
      borderRadius: `${u(4)} ${u(4)} 0 0`,
    },
  });
}

/** A one-point frame of that colour with rounded corners (design points), the text inset from it. */
export function roundedOutline(color: KvArgbColor, radius: number): KvInputBorder {
  return Object.freeze({
    kind: 'outline',
    color,
    css: {
      border: `${u(1)} solid ${color.css}`,
      borderRadius: u(radius),
      paddingLeft: u(12),
    },
  });
}

export interface KvEditStyleInit {
  enabledBorder?: KvInputBorder;
  disabledBorder?: KvInputBorder;
  focusedBorder?: KvInputBorder;
  titleStyle?: KvTextStyle;
  textStyle?: KvTextStyle;
  tipStyle?: KvTextStyle;
  hintStyle?: KvTextStyle;
}

let loginStyle: KvEditStyle | undefined;

/** The look of an edit field: three underlines and four text styles. */
export class KvEditStyle {
  static readonly typeName = 'KvEditStyle';
  readonly enabledBorder: KvInputBorder;
  readonly disabledBorder: KvInputBorder;
  readonly focusedBorder: KvInputBorder;
  readonly titleStyle: KvTextStyle;
  readonly textStyle: KvTextStyle;
  readonly tipStyle: KvTextStyle;
  readonly hintStyle: KvTextStyle;

  constructor(init: KvEditStyleInit = {}) {
    this.enabledBorder = init.enabledBorder ?? roundedUnderline(KvColor.dividerColor);
    this.disabledBorder = init.disabledBorder ?? roundedUnderline(KvColor.dividerColor);
    this.focusedBorder = init.focusedBorder ?? roundedUnderline(KvColor.primaryBlueColor);
    this.titleStyle =
      init.titleStyle ?? KvStyle.textStyle(KvColor.blackTextColorLight, KvFont.mediumTtleFont);
    this.textStyle = init.textStyle ?? KvDialogStyle.dialogTextStyle;
    this.tipStyle = init.tipStyle ?? KvStyle.textStyle(KvColor.greyTextColor, KvFont.tipFont);
    this.hintStyle = init.hintStyle ?? KvPageStyle.editHintStyle;
  }

  /** A field without lines: black text of `textSize`, a grey hint of 14 (the forms in boxes). */
  static borderless(textSize: number): KvEditStyle {
    return new KvEditStyle({
      enabledBorder: KvStyle.noneUnderLine,
      disabledBorder: KvStyle.noneUnderLine,
      focusedBorder: KvStyle.noneUnderLine,
      textStyle: KvStyle.textStyle(KvColor.blackTextColor, { size: textSize, weight: 400 }),
      hintStyle: KvStyle.textStyle(KvColor.greyTextColor, { size: 14, weight: 400 }),
    });
  }

  /** The look of the sign-in fields; one shared object. */
  static get loginEditStyle(): KvEditStyle {
    loginStyle ??= new KvEditStyle({
      enabledBorder: KvStyle.noneUnderLine,
      disabledBorder: KvStyle.noneUnderLine,
      focusedBorder: KvStyle.noneUnderLine,
      titleStyle: KvStyle.textStyle(KvColor.blackTextColorLight, KvFont.descNormalFont),
      textStyle: KvStyle.textStyle(KvColor.primaryTextColor, KvFont.textFont),
      tipStyle: KvStyle.textStyle(KvColor.greyTextColorLight, KvFont.tipFont),
      hintStyle: KvStyle.textStyle(KvColor.greyTextColorDark, KvFont.tipFont),
    });
    return loginStyle;
  }
}
