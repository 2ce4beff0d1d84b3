/**
 * The rows of the settings page as plain records: their order, titles, pictures, hints and log names,
 * and the organisation row that joins them once the organisations have arrived.
 */
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { BdoMenuItem, type BdoMenuItemInit } from '../../../common/bdo_menu_item';
import type { KvUserInfo } from '../../kv_user_info';
import type { KvEnterpriseModel } from '../../model/kv_enterprise_model';

export const ENTERPRISE_ROW_TITLE = '切换机构';
export const UPDATE_ROW_TITLE = '检查更新';

export type KvSettingRow = BdoMenuItem<KvUserInfo>;

/** What the rows do; each is called after its row's log entry. */
export interface KvSettingRowActions {
  readonly password: () => void;
  readonly email: () => void;
  readonly intro: () => void;
  readonly about: () => void;
  readonly privacy: () => void;
  readonly update: () => void;
  readonly feedback: () => void;
}

function logged(actionName: string, act: () => void): () => void {
  return () => {
    BdoLogger.info(new BdoLogParam({ fileName: 'kv_setting_page', actionName }));
    act();
  };
}

/** The title the password pages carry for a user with a password ("重置密码") or without ("设置密码"). */
export function passwordPageTitle(isSetPwd: boolean): string {
  return isSetPwd ? '重置密码' : '设置密码';
}

/** The rows in their order, without the organisation row. */
export function settingRows(
  isSetPwd: boolean,
  applicationVersion: string,
  actions: KvSettingRowActions,
): KvSettingRow[] {
  const row = (
    title: string,
    imageName: string,
    hint: Pick<BdoMenuItemInit<KvUserInfo>, 'detail' | 'detailSelector'>,
    actionName: string,
    act: () => void,
  ): KvSettingRow => new BdoMenuItem({ title, imageName, ...hint, onTap: logged(actionName, act) });
  return [
    row(
      isSetPwd ? '修改密码' : '设置密码',
      'setting_password.png',
      { detail: isSetPwd ? '去修改' : '去设置' },
      'SettingPwdItem',
      actions.password,
    ),
    row(
      '邮箱',
      'setting_email.png',
      { detailSelector: (info) => info.userModel.email },
      'SettingEmailItem',
      actions.email,
    ),
    row(
      '简介',
      'setting_memo.png',
      { detailSelector: (info) => info.userModel.memo },
      'SettingMemoItem',
      actions.intro,
    ),
    row('关于我们', 'setting_aboutus.png', { detail: '' }, 'SettingAboutItem', actions.about),
    row('隐私', 'privacy_icon.png', { detail: '' }, 'SettingPrivacyItem', actions.privacy),
    row(
      UPDATE_ROW_TITLE,
      'setting_check_update.png',
      { detail: `当前版本号${applicationVersion}` },
      'SettingUpdateItem',
      actions.update,
    ),
    row('意见反馈', 'feedback_icon.png', { detail: '' }, 'SettingFeedBackItem', actions.feedback),
  ];
}

/**
 * The rows with the organisation row in front: it names the current organisation and switches only
 * when there are two or more to choose from. Rows that already start with it stay as they are.
 */
export function withEnterpriseRow(
  rows: readonly KvSettingRow[],
  organisations: readonly KvEnterpriseModel[],
  currentEpsName: string,
  openSwitch: () => void,
): KvSettingRow[] {
  if (rows[0]?.title === ENTERPRISE_ROW_TITLE) return [...rows];
  const row: KvSettingRow = new BdoMenuItem({
    title: ENTERPRISE_ROW_TITLE,
    imageName: 'switching_mechanism.png',
    detail: currentEpsName,
    onTap: organisations.length >= 2 ? () => openSwitch() : undefined,
  });
  return [row, ...rows];
}

/** The update row shows the stored new-version flag as its red dot. */
export function withRedDot(rows: readonly KvSettingRow[], flag: boolean): KvSettingRow[] {
  for (const row of rows) if (row.title === UPDATE_ROW_TITLE) row.showRedDot = flag;
  return [...rows];
}
