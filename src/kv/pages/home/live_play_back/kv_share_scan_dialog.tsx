/**
 * The playback-link dialog: a saved share's link as text to copy and as a QR code. It shows what it is
 * given and asks nothing of the service.
 */
import { useState, type MouseEvent } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { imageNamed } from '../../../../common/bdo_utils';
import { rootNavigator, showKvDialog, useNavigator, useRoute } from '../../../../platform/navigator';
import { u } from '../../../../platform/units';
import { useWindowWidth } from '../../../../platform/window_metrics';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import { KvColor } from '../../../theme';
import type { KvShareScanInfo } from './kv_playback_share_mixin';
import { KvShareTitleRow, shareButtonStyle } from './kv_share_parts';
import './kv_play_back_share_dialog.css';
import './kv_share_scan_dialog.css';

/**
 * Used twice: as the heading in the title row and as the label of the dialog route.
 */
export const SCAN_TITLE = '分享回放';
/**
 * Index 0 is the text tab and index 1 the QR tab. The same entries name the two tab panels, and
 * the choice is held as one boolean, so a third tab would need a different state.
 */
export const SCAN_TABS = ['文字', '扫码'] as const;
/**
 * The widest the card gets. A narrow window leaves 24 free instead: at 360 the card is 336 wide,
 * at 1024 it stays 392.
 */
const CARD_WIDTH = 392;

/**
 * Copying is left to the caller: the dialog only wires `onCopy` to its button and adds no feedback
 * of its own.
 */
export interface KvShareScanDialogProps extends KvShareScanInfo {
  readonly onCopy: () => void;
}

/** The password and expiry rows show only with a value; the others always. */
export function isShowItem(label: string, value: string): boolean {
  // Matches on the visible label, so these two texts must stay identical to the ones passed in
  // `_textWidget`. With a changed label there, an empty password would show as a bare row.
  if (label === '访问密码' || label === '有效期限') return value !== '';
  return true;
}

export function KvShareScanDialog(props: KvShareScanDialogProps) {
  const [isTextTab, setIsTextTab] = useState(true);
  const route = useRoute();
  const navigator = useNavigator();
  const windowWidth = useWindowWidth();

  // Removes this dialog's own route rather than popping whatever is on top. The `isActive` check
  // makes a repeated close, or one without a route, do nothing.
  const _onClose = () => {
    if (route?.isActive) navigator.removeRoute(route);
  };

  // Sits on the outermost layer, so taps bubbling up from the card arrive here too: one on plain
  // text or on the QR code closes the dialog as one beside the card does. Taps inside a button are
  // left to that button, otherwise switching tabs would also close the dialog.
  const onLayerTap = (event: MouseEvent) => {
    if ((event.target as HTMLElement).closest('button')) return;
    BdoLogger.info(
      new BdoLogParam({
        fileName: 'KvShareScanDialog',
        actionName: 'SharePlaybackLinkScan',
        actionParam: 'close dialog',
      }),
    );
    _onClose();
  };

  const _cellTextWidget = (label: string, value: string) =>
    isShowItem(label, value) ? (
      <div className="kv-scan-row" key={label} role="group" aria-label={label}>
        <span className="kv-scan-label">{label}</span>
        <span className="kv-scan-value">{value}</span>
      </div>
    ) : null;

  const _textWidget = () => (
    <div role="tabpanel" aria-label={SCAN_TABS[0]}>
      <div className="kv-scan-box" data-testid="share-scan-text">
        {_cellTextWidget('回放', props.playbackName)}
        {_cellTextWidget('日期', props.playbackDate)}
        {_cellTextWidget('回放链接', props.shareLink)}
        {_cellTextWidget('访问密码', props.password)}
        {_cellTextWidget('有效期限', props.validityText)}
      </div>
      <div className="kv-scan-copy">
        <SizedElevatedButton
          title="复制"
          width={240}
          height={36}
          buttonStyle={shareButtonStyle()}
          action={props.onCopy}
        />
      </div>
    </div>
  );

  // The code carries the same `shareLink` as the text tab. `excavate` clears the modules under the
  // 20 × 20 icon, and error correction level M makes up for them, so a larger icon puts scanning
  // at risk. `size` sets the drawing's nominal size, while the style scales it with the other
  // units.
  const _scanWidget = () => (
    <div className="kv-scan-qr-tab" role="tabpanel" aria-label={SCAN_TABS[1]}>
      <p className="kv-scan-tip">请扫码发送Tovalo课堂回放链接</p>
      <div className="kv-scan-qr" data-testid="share-scan-qr">
        <QRCodeSVG
          value={props.shareLink}
          size={124}
          level="M"
          bgColor="#ffffff"
          fgColor="#000000"
          marginSize={0}
          imageSettings={{ src: imageNamed('icon-small.png'), width: 20, height: 20, excavate: true }}
          role="img"
          aria-label="回放二维码"
          data-link={props.shareLink}
          style={{ width: u(124), height: u(124) }}
        />
      </div>
      <p className="kv-scan-range">{props.viewRangeText}</p>
    </div>
  );

  return (
    <div className="kv-pbs-layer kv-scan-layer" onClick={onLayerTap}>
      <div className="kv-pbs-card kv-scan-card" style={{ width: u(Math.min(CARD_WIDTH, windowWidth - 24)) }}>
        <KvShareTitleRow title={SCAN_TITLE} closeWidth={40} onClose={_onClose} />
        <div className="kv-scan-tabs" role="tablist">
          {SCAN_TABS.map((title, i) => {
            // For i = 0 this is `isTextTab` itself, for i = 1 its negation, so exactly one tab is
            // selected.
            const selected = (i === 0) === isTextTab;
            return (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={selected}
                className="kv-scan-tab"
                style={{ color: selected ? KvColor.primaryBlueColor.css : KvColor.blackTextColor.css }}
                onClick={() => setIsTextTab(i === 0)}
              >
                {title}
              </button>
            );
          })}
        </div>
        {isTextTab ? _textWidget() : _scanWidget()}
      </div>
    </div>
  );
}

/** Shows the link dialog on the root navigator, above whatever opened the settings; returns at once. */
export function showShareScanDialog(props: KvShareScanDialogProps): void {
  // The barrier ignores taps because the dialog's own layer fills that role and logs the close.
  void showKvDialog(
    () => <KvShareScanDialog {...props} />,
    { barrierDismissible: false, label: SCAN_TITLE },
    rootNavigator(),
  );
}
