/*
 * Draws the name field by passing a title, a hint and a length filter to the shared edit state,
 * then placing the resulting input in the common sign-in layout. It adds no state of its own, so
 * the base state type is enough.
 */
import type { Key } from 'react';
import { lengthLimitFilter } from '../../utils/kv_text_format';
import { KvEdit, useKvEditState, type KvEditState } from './kv_edit';
import { KvSignInFieldLayout } from './kv_sign_in_field';

export const NAME_MAX_LENGTH = 10;

const nameFormatters = [lengthLimitFilter(NAME_MAX_LENGTH)];

/** The name field: at most 10 characters. */
export class NameEdit extends KvEdit {
  static override readonly typeName = 'NameEdit';

  build(reactKey?: Key) {
    return <NameEditWidget key={reactKey} field={this} />;
  }
}

export function NameEditWidget({ field }: { field: NameEdit }) {
  const state = useKvEditState<KvEditState>(field, { title: '姓名', hintText: '请输入您的姓名' });
  const input = state.mixin.createTextField(state.hintText, 'text', {
    formatters: nameFormatters,
    onChanged: state.onEditChanged,
    label: state.title,
    testId: 'name-input',
  });
  // An empty title drops the title row rather than leaving a blank one.
  return (
    <KvSignInFieldLayout state={state} input={input} showTitle={state.title.length > 0} testId="name-edit" />
  );
}
