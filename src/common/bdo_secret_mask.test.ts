/*
 * Pins down the masking from two sides: which key names count as secret, and how whole texts read
 * once masked. Secret names stand beside look-alikes such as smsCode and isSmsCodeLogin, so a rule
 * made wider or narrower breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { isSecretKey, MASK, maskText, maskValue } from './bdo_secret_mask';

describe('the secret mask', () => {
  it('is four asterisks', () => {
    expect(MASK).toBe('****');
    expect(maskValue({ pwd: 'x' })).toEqual({ pwd: '****' });
  });

  it.each([
    ['pwd', true],
    ['password', true],
    ['verificationCode', true],
    ['smsCode', true],
    ['sms_code', true],
    ['authCode', true],
    ['token', true],
    ['userToken', true],
    ['apaasToken', true],
    ['secret_key', true],
    ['authorization', true],
    ['mobile', true],
    ['epsMobile', true],
    ['clipboardText', true],
    ['isSmsCodeLogin', false],
    ['errorCode', false],
    ['epsCode', false],
    ['smsType', false],
    ['code', false],
  ])('key %s is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  // The last row is cut off inside the token. With no closing quote the value runs to the end of
  // the line, and the mask supplies the quote, so "abc becomes "****".
  it.each([
    ['isSmsCodeLogin:true', 'isSmsCodeLogin:true'],
    ['isSmsCodeLogin:false', 'isSmsCodeLogin:false'],
    ['{"errorCode": 12, "code": "USER1008"}', '{"errorCode": 12, "code": "USER1008"}'],
    ['verificationCode=123456&type=1', 'verificationCode=****&type=1'],
    ['{smsCode: 123456, epsCode: -5}', '{smsCode: ****, epsCode: -5}'],
    ['{"token": "abc", "userToken": "d.e"}', '{"token": "****", "userToken": "****"}'],
    ['authorization: Bearer abc.def', 'authorization: Bearer ****'],
    ['call 13800000001 now', 'call **** now'],
    ['{"code": "0", "data": {"token": "abc', '{"code": "0", "data": {"token": "****"'],
  ])('a text %s reads %s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});
