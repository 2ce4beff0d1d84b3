/**
 * "个人信息": the user's picture and name, both watching the observable user, and the way to the account
 * cancellation. The picture flow and the role check live in `KvPersonalInfoData`.
 */
import { useRef, type ReactNode } from 'react';
import { BdoLogger, BdoLogParam } from '../../../../common/bdo_logger';
import { useListenable } from '../../../../platform/change_notifier';
import { useNavigator } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { u } from '../../../../platform/units';
import { KvAvatarImage } from '../../../components/kv_avatar_image';
import { KvChevronIcon } from '../../../components/kv_icons';
import { KvTapWidget } from '../../../components/kv_tap_widget';
import { SizedElevatedButton } from '../../../components/sized_elevated_button';
import { useKvUserInfo } from '../../../kv_app_context';
import { warnFailure } from '../../../kv_warn_log';
import { headIconOf } from '../../../model/kv_user_model';
import { KvBasePage } from '../../base/kv_base_page';
import { pushKvCancellationAccountPage, pushKvEditNamePage } from '../kv_setting_pages';
import {
  PERMISSION_REFUSED_TEXT,
  preloadPictureCode,
  type KvPersonalInfoData,
} from './kv_personal_info_data';
import './personal.css';

const FILE_NAME = 'kv_personal_info_page';

function info(actionName: string, actionParam?: string): void {
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName, actionParam }));
}

/** One labelled row: the label on the left, its values and a chevron on the right. */
function PersonalRow({
  label,
  action,
  children,
}: {
  label: string;
  action: () => void;
  children: ReactNode;
}) {
  // The label is both the visible text and the label handed to the tap widget.
  return (
    <KvTapWidget action={action} label={label}>
      <div className="kv-personal-row">
        <span className="kv-personal-label">{label}</span>
        <span className="kv-personal-values">
          {children}
          <KvChevronIcon size={u(20)} />
        </span>
      </div>
    </KvTapWidget>
  );
}

/**
 * Draws the page from the observable user and keeps no copy of the picture or name. A finished
 * upload updates that user, and the listeners below then redraw the row, so nothing has to be
 * passed back from the flow. `data` comes from the caller, which decides what the picture flow
 * reaches.
 */
export function KvPersonalInfoPage({ title, data }: { title: string; data: KvPersonalInfoData }) {
  const pageTitle = '编辑头像和用户名页';
  const navigator = useNavigator();
  const userInfo = useKvUserInfo();
  const headPic = useListenable(userInfo, (holder) => holder.userModel.headPic);
  const headIcon = headIconOf(headPic);
  const name = useListenable(userInfo, (holder) => holder.userModel.name);
  // One picture flow, and one role check, at a time.
  const changingPicture = useRef(false);
  // A ref changes at once, so a second tap that arrives before the next render already sees it; a
  // state value could still be the old one.
  const checkingRole = useRef(false);

  // Asks for the source, then for the permission, and only then starts picking. Anything thrown on
  // the way ends in the catch of `_avatarTapped`.
  const actionSheet = async () => {
    // The sheet and the permission check load with the first tap.
    const [{ showKvAvatarSheet }, { KvPermissionUtils }] = await Promise.all([
      import('./kv_avatar_sheet'),
      import('../../../utils/permission_utils'),
    ]);
    // Not awaited, so the sheet opens without delay. It needs its own catch, since the caller's
    // try does not cover a promise nobody waits for. A failed preload does not end the flow:
    // picking asks for the code again.
    preloadPictureCode().catch((e: unknown) => warnFailure(FILE_NAME, 'preloadPictureCode', e));
    const source = await showKvAvatarSheet(navigator);
    // Cancelling, also by the back key, is a normal end: it is logged and shows no toast.
    if (source === undefined) {
      info('PersonalInfoAvatarType', 'avatarSource:cancel');
      return;
    }
    // The log carries the source as a number: 0 for the camera, 1 for the album.
    info('PersonalInfoAvatarType', `avatarSource:${source === 'camera' ? 0 : 1}`);
    const granted = await KvPermissionUtils.checkPermission(source);
    info('PersonalInfoAvatarPermission', `是否开启权限:${String(granted)}`);
    // Without the permission the flow stops before the picker opens, with the same text that a
    // picker refusal shows later.
    if (!granted) {
      KvToast.show(PERMISSION_REFUSED_TEXT);
      BdoLogger.warn(new BdoLogParam({ fileName: FILE_NAME, actionName: 'selectImage Error' }));
      return;
    }
    // The result is not needed here: the flow shows its own toasts and writes the new address into
    // `userInfo`. Awaiting it keeps the row locked until the upload has ended.
    await data.selectImageUpload(source, { navigator, userInfo });
  };

  const _avatarTapped = async () => {
    if (changingPicture.current) return;
    // Set before the first await, otherwise two quick taps could both pass the check above and
    // open two sheets.
    changingPicture.current = true;
    try {
      info('PersonalInfoAvatar');
      await actionSheet();
    } catch (e) {
      warnFailure(FILE_NAME, 'PersonalInfoAvatar', e);
    } finally {
      // Runs after a cancel, a refused permission and an error too; if it were skipped, the
      // picture row would ignore taps for as long as this page stays mounted.
      changingPicture.current = false;
    }
  };

  const _nameTapped = () => {
    info('PersonalInfoName');
    void pushKvEditNamePage(navigator);
  };

  // Asks for the account's role first, because the cancellation page is opened with that model.
  const cancellation = async () => {
    if (checkingRole.current) return;
    checkingRole.current = true;
    try {
      info('SettingCancellationAccount');
      const model = await data.cancellationAccount();
      // With no model the page stays where it is. The push is awaited, so the button stays locked
      // until that promise settles as well.
      if (model !== undefined) await pushKvCancellationAccountPage(navigator, '注销帐户', model);
    } finally {
      checkingRole.current = false;
    }
  };

  const buildAppBar = () => ({ title });

  const _buildImageRow = () => (
    <PersonalRow label="头像" action={() => void _avatarTapped()}>
      <KvAvatarImage icon={headIcon} size={64} />
    </PersonalRow>
  );

  const _buildNameRow = () => (
    <PersonalRow label="用户名" action={_nameTapped}>
      <span className="kv-personal-name">{name}</span>
    </PersonalRow>
  );

  const buildBody = () => (
    <div className="kv-personal">
      {_buildImageRow()}
      <div className="kv-personal-divider" />
      {_buildNameRow()}
      <div className="kv-personal-divider" />
      <div className="kv-personal-cancel">
        <SizedElevatedButton title="注销帐户" height={48} action={() => void cancellation()} />
      </div>
    </div>
  );

  return (
    <KvBasePage pageTitle={pageTitle} appBar={buildAppBar()}>
      {buildBody()}
    </KvBasePage>
  );
}
