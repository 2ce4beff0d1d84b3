/*
 * Gathers text styles and one background colour for dialogs, all built from the theme. The styles
 * are made when the module loads, while the colour waits for its first read.
 */
import { KvArgbColor, KvColor, KvFont, KvStyle } from '../theme';

/** The text styles the app's dialogs share. */
export const KvDialogStyle = {
  dialogTitleStyle: KvStyle.textStyle(KvColor.blackTextColor, KvFont.boldTitleFont),
  dialogGreyButtonTitleStyle: KvStyle.textStyle(KvColor.greyTextColor, KvFont.boldTitleFont),
  dialogTextStyle: KvStyle.textStyle(KvColor.blackTextColor, KvFont.textFont),
  dialogButtonTitleStyle: KvStyle.textStyle(KvColor.whiteTextColor, KvFont.boldTitleFont),
  dialogThemeTextStyle: KvStyle.textStyle(KvColor.primaryBlueColorLight, KvFont.textFont),
} as const;

let shareGreyBg: KvArgbColor | undefined;

export const KvDialogColor = {
  /** Background of the share dialogs. */
  get shareGreyBgColor(): KvArgbColor {
    // Later reads return this same object instead of building another.
    shareGreyBg ??= new KvArgbColor(0xffeaeef2);
    return shareGreyBg;
  },
} as const;
