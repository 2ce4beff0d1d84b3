/** Texts of the classroom entry that the class cards show without loading it. */
export const TEACHER_ON_PHONE_TEXT = '请使用桌面端或pad端进行授课';
