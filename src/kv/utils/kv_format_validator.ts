// \w is A-Z, a-z, 0-9 and "_" only: no /u flag, so no other letters count.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const SPECIAL = /[`~!@ #$%^&*()_\-+=<>?:{}|,./;'\\[\]·~！@#￥%……&*（）——\-+={}|《》？：“”【】、；‘'，。、]/;
const LOWER = /[a-z]+/;
const UPPER = /[A-Z]+/;
const DIGIT = /[0-9]+/;

export const KvFormatValidator = {
  checkEmailAddress(text: string): boolean {
    return text.length > 0 && EMAIL.test(text);
  },

  /** 8 to 16 characters (UTF-16 units), no special character, a small letter, a capital and a digit. */
  checkPWD(text: string): boolean {
    return (
      text.length > 0 &&
      text.length >= 8 &&
      text.length <= 16 &&
      !SPECIAL.test(text) &&
      LOWER.test(text) &&
      UPPER.test(text) &&
      DIGIT.test(text)
    );
  },

  /** Exactly 8 characters, no special character, a letter of either case and a digit. */
  checkSharePWD(text: string): boolean {
    return (
      text.length === 8 && !SPECIAL.test(text) && (LOWER.test(text) || UPPER.test(text)) && DIGIT.test(text)
    );
  },

  checkIntro(text: string): boolean {
    return text.length > 0;
  },
} as const;
