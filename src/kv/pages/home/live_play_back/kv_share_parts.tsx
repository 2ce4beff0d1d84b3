/** What the share settings page and the link dialog both draw: the title row and the blue button look. */
import { u } from '../../../../platform/units';
import { KvCloseIcon } from '../../../components/kv_icons';
import { filledButtonStyle } from '../../../components/sized_elevated_button';
import { KvColor, KvFont, KvStyle } from '../../../theme';
import './kv_play_back_share_dialog.css';

let blueButton: ReturnType<typeof filledButtonStyle> | undefined;
/** The primary-blue 240 × 36 buttons of the share screens. */
export function shareButtonStyle() {
  blueButton ??= filledButtonStyle(
    KvColor.primaryBlueColor,
    KvStyle.textStyle(KvColor.whiteTextColor, KvFont.descMediumFont),
  );
  return blueButton;
}

/** The 40-high title row of the share screens: the title centred, the close icon in `closeWidth` at the right. */
export function KvShareTitleRow({
  title,
  closeWidth,
  onClose,
}: {
  title: string;
  closeWidth: number;
  onClose: () => void;
}) {
  return (
    <div className="kv-pbs-title">
      <h2 className="kv-pbs-title-text">{title}</h2>
      <button
        type="button"
        className="kv-pbs-close"
        aria-label="关闭"
        style={{ width: u(closeWidth) }}
        onClick={onClose}
      >
        <KvCloseIcon size={u(22)} />
      </button>
    </div>
  );
}
