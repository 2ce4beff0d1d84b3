import { KvColor, type KvArgbColor } from './kv_color';
import { KvFont } from './kv_font';
import { KvStyle, type KvTextStyle } from './kv_style';

export const KvPageStyle = {
  /** Hint text of edit fields. */
  editHintStyle: KvStyle.textStyle(KvColor.greyTextColor, KvFont.textFont),
  /** Text of app-bar action buttons. */
  appBarActionsStyle: KvStyle.textStyle(KvColor.whiteTextColor, KvFont.descNormalFont),
  /** App-bar titles: the given colour, black when none. */
  appBarTitleStyle(titleColor?: KvArgbColor): KvTextStyle {
    return KvStyle.textStyle(titleColor ?? KvColor.blackTextColor, KvFont.titleFont);
  },
} as const;
