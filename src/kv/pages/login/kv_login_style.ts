import { filledButtonStyle } from '../../components/sized_elevated_button';
import { KvColor, KvFont, KvStyle } from '../../theme';

/** The named styles of the sign-in screens. */
export const KvLoginStyle = {
  /** A button with no inner spacing in one colour and text style; a primary-blue line only when asked. */
  btnStyle: filledButtonStyle,
  joinClassBtnStyle: KvStyle.textStyle(KvColor.whiteTextColor, KvFont.titleFont),
  placeHoldTextStyle: KvStyle.textStyle(KvColor.greyTextColorDark, KvFont.tipFont),
  loginSubmitStyle: KvStyle.textStyle(KvColor.primaryBlueColor, KvFont.titleFont),
  headerTitleStyle: KvStyle.textStyle(KvColor.blackTextColorLight, KvFont.mediumTtleFont),
  headerDescStyle: KvStyle.textStyle(KvColor.greyTextColorDark, KvFont.descNormalFont),
} as const;
