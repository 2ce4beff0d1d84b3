import type { ReactNode } from 'react';
import { DeviceTool } from '../../utils/device_tool';
import type { KvEditStateBase } from './kv_edit';
import { KvAndroidTextSelectionControls, KvIOSTextSelectionControls } from './kv_text_selection_controls';

/** The column of a sign-in field: the title row, the 46-point input row, the focus rule. */
export function KvSignInFieldLayout({
  state,
  input,
  showTitle = true,
  showRule = true,
  testId,
  children,
}: {
  state: KvEditStateBase;
  input: ReactNode;
  showTitle?: boolean;
  showRule?: boolean;
  testId?: string;
  /** Under the rule (the password field's row, a tip). */
  children?: ReactNode;
}) {
  return (
    <div className="kv-edit-column" data-testid={testId}>
      {showTitle ? state.buildEditTitle() : null}
      <div className="kv-edit-row">{input}</div>
      {showRule ? state.buildFocusRule() : null}
      {children}
    </div>
  );
}

/** The digits-only cut and copy of the device's look. */
export function digitsSelectionControls() {
  return DeviceTool.isAndroidDevice ? KvAndroidTextSelectionControls : KvIOSTextSelectionControls;
}
