/**
 * The invitation values of one class: what the invitation screens show, copy and save. Every value but
 * the mini-program code is computed afresh from the class, the signed-in user and the environment.
 */
import { KvAppConfig } from '../kv_app_config';
import { inviteClassTime, inviteDetailPath, type KvClassModel } from '../model/kv_class_model';
import type { KvMiniProgramImageModel } from '../model/kv_playback_model';
import { KvMiniProgramImageRequest } from '../webservice/kv_playback_service';

export const KvShareDialogExtension = {
  /** The class id, as stored ("课堂号"). */
  getInviteClassId(model: KvClassModel): string {
    return model.apaasClassId ?? '';
  },

  getInviteClassName(model: KvClassModel): string {
    return model.roomName ?? '';
  },

  getInviteClassTeacher(model: KvClassModel): string {
    return model.teacher ?? '';
  },

  /** "yyyy-MM-dd HH:mm 至 HH:mm". */
  getInviteClassTime(model: KvClassModel): string {
    return inviteClassTime(model);
  },

  getInviteUrl(model: KvClassModel): string {
    return model.inviteLink;
  },

  getInviteLintText(model: KvClassModel): string {
    return model.inviteLinkText;
  },

  /** The six-line invitation text. */
  getInviteTextContent(model: KvClassModel): string {
    return model.inviteInfo;
  },

  /** What the scan tab's QR code holds: the class page on the web host, without the "env" query. */
  getInviteQRCodeUrl(model: KvClassModel): string {
    return `${KvAppConfig.sharedConfig.envItem.webHost}/${inviteDetailPath(model.roomNo)}`;
  },

  /**
   * The class's mini-program code for the signed-in user's organisation; nothing when the request
   * failed (its own toast said why). `wait` shows the loading overlay while it runs.
   */
  getMiniProgramImage(model: KvClassModel, wait: boolean): Promise<KvMiniProgramImageModel | undefined> {
    const request = new KvMiniProgramImageRequest(
      model.apaasClassId ?? '',
      KvAppConfig.sharedConfig.userModel.epsId,
    );
    return request.request({ wait });
  },
} as const;
