/**
 * "个人隐私权限设置": the system permissions the app uses, each leading to the app's page in the system
 * settings, and the consent to the privacy guide, whose tick offers to withdraw it.
 */
import { useState } from 'react';
import { imageNamed } from '../../../../common/bdo_utils';
import { useNavigator } from '../../../../platform/navigator';
import { openAppSettings } from '../../../../platform/permissions';
import { u } from '../../../../platform/units';
import { KvConst } from '../../../const/kv_const';
import { KvColor } from '../../../theme';
import { KvBasePage } from '../../base/kv_base_page';
import { showKvPrivacyCloseDialog } from './kv_privacy_close_dialog';
import { KvPrivacyBand, KvPrivacyRow, KvPrivacySpace, openPrivacyDocument } from './kv_privacy_row';
import { exitApp } from './kv_privacy_withdrawal';

/** The permission rows, in their order. */
export const PRIVACY_PERMISSIONS: ReadonlyArray<{ readonly title: string; readonly description: string }> = [
  { title: '电话信息', description: '允许后可正常识别手机设备和运营商网络，以保证产品基础服务正常运行' },
  {
    title: '存储空间信息',
    description: '允许后可获取本地相册图片以保证在提交作业和机构或客服进行对话时可发送图片',
  },
  {
    title: '音视频信息（摄像头）',
    description: '允许后你可正常和老师视频连麦并可正常使用相机拍照以提交作业',
  },
  { title: '音视频信息（麦克风）', description: '允许后你可正常和老师语音交流并可正常录音以提交作业' },
];

/**
 * Used for the link text and for the title of the web page it opens; the brackets 《》 are added
 * around the link text only.
 */
export const PRIVACY_GUIDE_TITLE = 'Tovalo课堂隐私保护指引';

/**
 * The permission rows lead out to the system settings, so nothing here shows whether a permission
 * is granted. The consent line below them is the part that can end the session.
 */
export function KvPrivacyPowerSetPage() {
  const pageTitle = '个人隐私权限设置页面';
  const navigator = useNavigator();
  // Only chooses the tick's picture; never stored.
  const [selected, setSelected] = useState(true);

  const buildAppBar = () => ({ title: '个人隐私权限设置' });

  // Each row gets "去设置" in front of its chevron, and the title serves as its key. The two 音视频信息
  // rows stay distinct through the device named in brackets.
  const _buildPersonInfoItem = (title: string, description: string, action: () => void) => (
    <KvPrivacyRow key={title} title={title} description={description} end="去设置" action={action} />
  );

  // Three buttons with separate effects. The leading text flips selected, so one tap swaps
  // check_box_select.png for check_box_normal.png and changes no stored consent. The guide's name
  // opens the document. The tick leaves selected as it is and shows the dialog; only "关闭" there
  // goes on to exitApp, which is called without arguments and so runs the real withdrawalSteps:
  // consent stored as false, sign-out, exit with code 0.
  const buildConsent = () => (
    <div className="kv-privacy-consent">
      <span className="kv-privacy-consent-text">
        <button
          type="button"
          className="kv-privacy-plain-button"
          style={{ color: KvColor.blackTextColor.css }}
          onClick={() => setSelected((flag) => !flag)}
        >
          我已阅读并同意
        </button>
        <button
          type="button"
          className="kv-privacy-plain-button"
          style={{ color: KvColor.primaryBlueColor.css }}
          onClick={() => openPrivacyDocument(navigator, PRIVACY_GUIDE_TITLE, KvConst.privacy)}
        >
          《{PRIVACY_GUIDE_TITLE}》
        </button>
      </span>
      <button
        type="button"
        className="kv-privacy-tick"
        aria-label="关闭隐私保护指引授权"
        aria-pressed={selected}
        onClick={() => void showKvPrivacyCloseDialog(navigator, () => void exitApp())}
      >
        <img
          src={imageNamed(selected ? 'check_box_select.png' : 'check_box_normal.png')}
          alt=""
          width={20}
          height={20}
          style={{ width: u(20), height: u(20) }}
        />
      </button>
    </div>
  );

  // The four permission rows share one action: openAppSettings is called without an argument, so
  // the tapped row does not tell it which permission is meant and the user finds the switch there.
  const buildBody = () => (
    <div className="kv-privacy-list">
      <KvPrivacyBand height={20} />
      <KvPrivacySpace height={5} />
      {PRIVACY_PERMISSIONS.map(({ title, description }) =>
        _buildPersonInfoItem(title, description, () => void openAppSettings()),
      )}
      <KvPrivacyBand height={25} />
      {buildConsent()}
    </div>
  );

  return (
    <KvBasePage pageTitle={pageTitle} appBar={buildAppBar()}>
      {buildBody()}
    </KvBasePage>
  );
}
