import { expect, type Locator } from '@playwright/test';

const CONTROL =
  /^\s*- (button|option|menuitem|menuitemradio|menuitemcheckbox|tab|link|checkbox|radio|switch)\b(?: "((?:[^"\\]|\\.)*)")?/;

/**
 * The controls under `root` (as the accessibility tree has them) whose name is not a readable text:
 * none at all, or an object's default text.
 */
export async function namelessControls(root: Locator): Promise<string[]> {
  const tree = await root.ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => CONTROL.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .filter((m) => m[2] === undefined || m[2].trim() === '' || m[2].includes('[object'))
    .map((m) => m[0].trim());
}

/** Every control under `root` is named by a text. */
export async function expectNamedControls(root: Locator): Promise<void> {
  expect(await namelessControls(root), 'controls without a text name').toEqual([]);
}
