/*
 * Checks the consent dialog's width arithmetic and, for each type, the document paths its text
 * links to, in reading order.
 */
import { describe, expect, it } from 'vitest';
import { currencyDialogLayout, currencyTexts } from './kv_login_currency_texts';

describe('the consent dialog layout', () => {
  // At 375 the dialog is 337.5 wide; two 150 buttons plus 60 need 360, so each becomes (337.5 -
  // 60) / 2 = 138.75, while two of 95 need only 250 and keep their size.
  it.each([
    ['a 375 phone, age question', 0, 375, 337.5, 95],
    ['a 375 phone, guardian step shrinks', 1, 375, 337.5, 138.75],
    ['a 320 phone, guardian step shrinks', 1, 320, 288, 114],
    ['a 320 phone, children statement shrinks', 2, 320, 288, 114],
    ['a 320 phone, age question keeps 95', 0, 320, 288, 95],
    ['a tablet is at most 450 wide', 1, 1024, 450, 150],
    ['a tablet, agreement', 3, 1024, 450, 95],
  ] as const)('%s', (_name, type, screen, width, button) => {
    expect(currencyDialogLayout(type, screen)).toEqual({ width, buttonWidth: button });
  });

  it('links the documents each step names', () => {
    const links = (type: 0 | 1 | 2 | 3) =>
      currencyTexts(type).runs.flatMap((r) => (typeof r === 'string' ? [] : [r.doc.path]));
    expect([links(0), links(1), links(2), links(3)]).toEqual([
      [],
      [],
      ['/#/childAgreement'],
      ['/#/user', '/#/wuvPrivacy'],
    ]);
  });
});
