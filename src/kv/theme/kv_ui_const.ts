import { KvColor } from './kv_color';
import type { KvTextStyle } from './kv_style';

export const KvUIConst = {
  /** Black text of that size (regular weight). */
  textStyle({ fontSize }: { fontSize: number }): KvTextStyle {
    return Object.freeze({ color: KvColor.blackTextColor, fontSize, fontWeight: 400 });
  },
} as const;
