/** A row of the settings page, and the line of links at the page's bottom. */
import type { BdoMenuContext } from '../../../common/bdo_menu_item';
import { breakAnywhere, imageNamed } from '../../../common/bdo_utils';
import { useListenable } from '../../../platform/change_notifier';
import type { KvNavigatorState } from '../../../platform/navigator';
import { u } from '../../../platform/units';
import { KvChevronIcon } from '../../components/kv_icons';
import { KvTapWidget } from '../../components/kv_tap_widget';
import { KvConst } from '../../const/kv_const';
import { useKvUserInfo } from '../../kv_app_context';
import type { KvUserInfo } from '../../kv_user_info';
import { UPDATE_ROW_TITLE, type KvSettingRow } from './kv_setting_rows';
import { pushKvWebDocument } from './kv_setting_pages';
import './kv_setting.css';

/** A hint read from the observable user; shown again only when its text changes. */
function SelectedHint({ select }: { select: (userInfo: KvUserInfo) => string }) {
  // Read here rather than in the row, so a change of the user redraws this hint alone and rows
  // without a selector never subscribe.
  const userInfo = useKvUserInfo();
  const text = useListenable(userInfo, select);
  // An empty value, such as a user without an intro, renders nothing and leaves the hint slot
  // without children.
  if (text === '') return null;
  // breakAnywhere puts a zero-width space between the characters: "教数学" becomes 教, U+200B, 数,
  // U+200B, 学, so a long address can wrap or be cut at any character.
  return <span className="kv-setting-cell-hint-text">{breakAnywhere(text)}</span>;
}

/**
 * One settings row. The whole row takes the tap and hands it to the item's execuate, with or
 * without a chevron; hasAction only picks between the chevron and a blank of the same 24 units,
 * which keeps the hints of all rows aligned.
 */
export function KvSettingMenuCell({ item, context }: { item: KvSettingRow; context: BdoMenuContext }) {
  // A selector wins over the fixed detail text. The red dot needs both the update row's title and
  // showRedDot, so the flag on another row draws nothing.
  const select = item.detailSelector;
  return (
    <KvTapWidget action={() => item.execuate(context)} label={item.title}>
      <div className="kv-setting-cell">
        <img className="kv-setting-cell-icon" src={imageNamed(item.imageName ?? '')} alt="" />
        <span className="kv-setting-cell-title">
          <span className="kv-setting-cell-title-text">
            {item.title}
            {item.title === UPDATE_ROW_TITLE && item.showRedDot ? (
              <span className="kv-setting-red-dot" data-testid="kv-setting-red-dot" />
            ) : null}
          </span>
        </span>
        <span className="kv-setting-cell-hint">
          {select ? (
            <SelectedHint select={select} />
          ) : (
            <span className="kv-setting-cell-hint-text">{item.detail ?? ''}</span>
          )}
        </span>
        {item.hasAction ? (
          <KvChevronIcon size={u(24)} />
        ) : (
          <span style={{ width: u(24), flex: '0 0 auto' }} />
        )}
      </div>
    </KvTapWidget>
  );
}

/** "《服务协议》和《隐私保护指引》", each outer part opening its document. */
export function KvSettingPrivacyWidget({ navigator }: { navigator: KvNavigatorState }) {
  // pushKvWebDocument puts the current environment's webHost in front of the path, so '/#/user'
  // starts with its slash and names no host.
  return (
    <p className="kv-setting-privacy">
      <button
        type="button"
        role="link"
        className="kv-setting-link"
        onClick={() => void pushKvWebDocument(navigator, '服务协议', '/#/user')}
      >
        《服务协议》
      </button>
      <span>和</span>
      <button
        type="button"
        role="link"
        className="kv-setting-link"
        onClick={() => void pushKvWebDocument(navigator, '隐私保护指引', KvConst.privacy)}
      >
        《隐私保护指引》
      </button>
    </p>
  );
}
