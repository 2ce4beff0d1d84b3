/*
 * Builds the class-number field on the shared text-field state. The input shows grouped digits
 * while readers of the state get the bare digits, so the grouping has to be applied on the way in
 * and stripped on the way out.
 */
import type { Key } from 'react';
import { KvTextFormat } from '../../utils/kv_text_format';
import { KvEdit, useKvEditState, type KvEditState } from './kv_edit';
import { groupedDigitsFormatters } from './kv_grouped_digits';
import { digitsSelectionControls, KvSignInFieldLayout } from './kv_sign_in_field';

export const CLASS_NUM_GROUPS: readonly number[] = [3, 3];
const classNumFormatters = groupedDigitsFormatters(9, CLASS_NUM_GROUPS);

/** The class-number field: 9 digits shown 3-3-3; its `text` is the digits alone. */
export class ClassNumEdit extends KvEdit {
  static override readonly typeName = 'ClassNumEdit';

  build(reactKey?: Key) {
    return <ClassNumEditWidget key={reactKey} field={this} />;
  }
}

export function ClassNumEditWidget({ field }: { field: ClassNumEdit }) {
  const state = useKvEditState<KvEditState>(field, {
    title: '课堂号',
    hintText: '请输入课堂号',
    inputType: 'number',
    ownText: (controller) => KvTextFormat.digitsOnly(controller.text),
    // A stored 123456789 becomes "123 456 789" before the base setter shows it, and the sink
    // receives that grouped form too. Without this step, restored text would appear ungrouped
    // until edited.
    ownSetText: (number, baseSetText) => baseSetText(KvTextFormat.insertSplit(number, CLASS_NUM_GROUPS)),
  });
  const input = state.mixin.createTextField(state.hintText, 'number', {
    formatters: classNumFormatters,
    onChanged: state.onEditChanged,
    label: state.title,
    selectionControls: digitsSelectionControls(),
    testId: 'classnum-input',
  });
  return (
    <KvSignInFieldLayout
      state={state}
      input={input}
      showTitle={state.title.length > 0}
      testId="classnum-edit"
    />
  );
}
