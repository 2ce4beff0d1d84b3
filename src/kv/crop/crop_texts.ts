/** What the crop view and the pages around it say about a picture they cannot use. */
export const UNSHOWABLE_TEXT = '图片无法显示';
export const READ_FAILED_TEXT = '获取图片信息失败';
