/*
 * Pins the edit and delete rights of a class by its status, one row for each status that opens a
 * menu.
 */
import { describe, expect, it } from 'vitest';
import { KvClassStatus } from '../../model/kv_class_model';
import { EditMoreStatus } from './edit_more_status';

describe('EditMoreStatus.fromStatus', () => {
  it.each([
    [KvClassStatus.notstart, true, true],
    [KvClassStatus.classing, false, false],
    [KvClassStatus.classover, false, false],
    [KvClassStatus.expired, false, true],
  ])('%s: edit %s, delete %s', (status, canEdit, canDelete) => {
    // `toEqual` compares the fields, so a separate instance with the same two flags matches.
    expect(EditMoreStatus.fromStatus(status)).toEqual(new EditMoreStatus(canEdit, canDelete));
  });

  it('opens no menu for a class without a status', () => {
    expect(EditMoreStatus.fromStatus(KvClassStatus.none)).toBeUndefined();
  });
});
