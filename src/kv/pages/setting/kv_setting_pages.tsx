/**
 * The pages the settings page opens, each in a chunk of its own that loads on the tap: importing this
 * module costs the settings page nothing of theirs.
 */
import type { KvNavigatorState } from '../../../platform/navigator';
import type { KvCancellationAccountRoleModel } from '../../model/kv_cancellation_account_role_model';
import type { KvEnterpriseInfosTokenModel } from '../../model/kv_enterprise_token_model';
import { KvUserModel } from '../../model/kv_user_model';
import { KvAppConfig } from '../../kv_app_config';
import { pushLazyPage } from '../base/kv_lazy_page';

/** "隐私设置". */
export function pushKvPrivacyPage(navigator: KvNavigatorState): Promise<unknown> {
  return pushLazyPage(navigator, 'KvPrivacyPage', async () => {
    const { KvPrivacyPage } = await import('./privacy/kv_privacy_page');
    return () => <KvPrivacyPage />;
  });
}

/** "意见反馈". */
export function pushFeedBackPage(navigator: KvNavigatorState): Promise<unknown> {
  return pushLazyPage(navigator, 'FeedBackPage', async () => {
    const { FeedBackPage } = await import('./feedback/feed_back_page');
    return () => <FeedBackPage />;
  });
}

/** "个人信息", with the logic object it runs on. */
export function pushKvPersonalInfoPage(navigator: KvNavigatorState): Promise<unknown> {
  return pushLazyPage(navigator, 'KvPersonalInfoPage', async () => {
    const [{ KvPersonalInfoPage }, { KvPersonalInfoData }] = await Promise.all([
      import('./personal/kv_personal_info_page'),
      import('./personal/kv_personal_info_data'),
    ]);
    const data = new KvPersonalInfoData();
    return () => <KvPersonalInfoPage title="个人信息" data={data} />;
  });
}

/** "裁剪" for a picked picture; resolves with the cut file's path, or nothing after back. */
export function pushPersonalHeadImgCropPage(navigator: KvNavigatorState, path: string): Promise<unknown> {
  return pushLazyPage(navigator, 'PersonalHeadImgCropPage', async () => {
    const { PersonalHeadImgCropPage } = await import('./personal/personal_head_img_crop_page');
    return () => <PersonalHeadImgCropPage path={path} />;
  });
}

/** "用户名". */
export function pushKvEditNamePage(navigator: KvNavigatorState): Promise<unknown> {
  return pushLazyPage(navigator, 'KvEditNamePage', async () => {
    const { KvEditNamePage } = await import('./edit/kv_profile_edit_pages');
    return () => <KvEditNamePage />;
  });
}

/** "邮箱". */
export function pushKvEditEmailPage(navigator: KvNavigatorState): Promise<unknown> {
  return pushLazyPage(navigator, 'KvEditEmailPage', async () => {
    const { KvEditEmailPage } = await import('./edit/kv_profile_edit_pages');
    return () => <KvEditEmailPage />;
  });
}

/** "简介". */
export function pushKvEditIntroPage(navigator: KvNavigatorState): Promise<unknown> {
  return pushLazyPage(navigator, 'KvEditIntroPage', async () => {
    const { KvEditIntroPage } = await import('./edit/kv_profile_edit_pages');
    return () => <KvEditIntroPage />;
  });
}

/** "注销帐户" in the variant the role answer decides. */
export function pushKvCancellationAccountPage(
  navigator: KvNavigatorState,
  title: string,
  model: KvCancellationAccountRoleModel,
): Promise<unknown> {
  return pushLazyPage(navigator, 'KvCancellationAccountPage', async () => {
    const { KvCancellationAccountPage } = await import('./cancellation/kv_cancellation_account_page');
    return () => <KvCancellationAccountPage title={title} model={model} />;
  });
}

/** "选择机构" in settings mode; resolves with the switched user, or nothing when left without a choice. */
export async function pushKvSwitchEnterprisePage(
  navigator: KvNavigatorState,
  model: KvEnterpriseInfosTokenModel,
): Promise<KvUserModel | undefined> {
  const result = await pushLazyPage(navigator, 'KvSwitchEnterprisePage', async () => {
    const { KvSwitchEnterprisePage } = await import('../login/enterprise/kv_switch_enterprise_page');
    return () => <KvSwitchEnterprisePage model={model} isLogin={false} />;
  });
  return result instanceof KvUserModel ? result : undefined;
}

/** A document of the environment in use, in the in-app web page (which loads with the first one). */
export function pushKvWebDocument(
  navigator: KvNavigatorState,
  title: string,
  path: string,
): Promise<unknown> {
  const url = `${KvAppConfig.sharedConfig.envItem.webHost}${path}`;
  return pushLazyPage(navigator, 'webpage', async () => {
    const { KvWebPage } = await import('../base/kv_web_page');
    return () => <KvWebPage title={title} url={url} />;
  });
}
