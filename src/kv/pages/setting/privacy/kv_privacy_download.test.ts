/*
 * Runs downloadApplyCheck over a table of ticks and addresses: a missing tick is reported ahead of
 * a missing address, one tick of either kind is enough, and undefined lets the request go.
 */
import { describe, expect, it } from 'vitest';
import { downloadApplyCheck } from './kv_privacy_download';

describe('the export checks, in order', () => {
  it.each([
    ['no tick, even without an address', false, false, '', '请勾选可下载数据'],
    ['no tick with an address', false, false, 'a@b.cn', '请勾选可下载数据'],
    ['a tick and an empty field', true, false, '', '请输入邮箱地址'],
    ['blanks count as typed', false, true, '   ', undefined],
    ['both ticks and an address', true, true, 'a@b.cn', undefined],
  ])('%s', (_name, profile, records, email, toast) => {
    expect(downloadApplyCheck(profile, records, email)).toBe(toast);
  });
});
