/** The personal-data export: the page's checks and its request. */
import { KvPrivacyDownloadPersonalInfoRequest } from '../../../webservice/kv_enterprise_service';

export const DOWNLOAD_APPLIED_TEXT = '已成功提交申请';
export const DOWNLOAD_FAILED_TEXT = '请填写正确的邮箱';

/** The client checks, in their order: the toast that stops the submit, or undefined to send. */
export function downloadApplyCheck(
  allowUserInfo: boolean,
  allowStudyRecord: boolean,
  email: string,
): string | undefined {
  if (!allowUserInfo && !allowStudyRecord) return '请勾选可下载数据';
  // Blanks count as typed: the service judges the address.
  if (email.length === 0) return '请输入邮箱地址';
  return undefined;
}

/** Sends the request; failures come back here and always read as a refused address. */
export async function commitDownLoadApply(
  allowUserInfo: boolean,
  allowStudyRecord: boolean,
  email: string,
): Promise<string> {
  try {
    const result = await new KvPrivacyDownloadPersonalInfoRequest(
      allowUserInfo,
      allowStudyRecord,
      email.trim(),
    ).request({ throwError: true });
    return result === 'sucess' ? DOWNLOAD_APPLIED_TEXT : DOWNLOAD_FAILED_TEXT;
  } catch {
    return DOWNLOAD_FAILED_TEXT;
  }
}
