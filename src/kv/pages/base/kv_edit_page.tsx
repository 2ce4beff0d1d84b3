import { useState, type ReactNode } from 'react';
import { KvEditController } from '../../components/edit/kv_edit_controller';
import { u } from '../../../platform/units';
import { useKvEditMixin, type KvEditMixin } from '../../components/edit/kv_edit';
import type { KvKeyboardType } from '../../components/edit/kv_edit_input';
import { SizedElevatedButton } from '../../components/sized_elevated_button';
import { KvColor } from '../../theme';
import { useKvBasePage, KvPageMixin, type KvSupportOrientation } from './kv_base_page';
import { KvTopBar } from './kv_top_bar';

export interface KvEditPageProps {
  pageTitle: string;
  supportOrientation?: KvSupportOrientation;
  /** In the top bar; empty gives a plain bar. */
  title: string;
  hint: string;
  /** The field's text on the first build; later changes of it are not shown. */
  initialText?: string;
  keyboardType?: KvKeyboardType;
  /** The page's validity flag, which enables "确定". */
  isValid: (text: string) => boolean;
  onCommit: (text: string) => void;
  /** Replaces the one-line field (the introduction page's six lines). */
  createEdit?: (mixin: KvEditMixin) => ReactNode;
  /** Replaces the "确定" button. */
  buildCommit?: (mixin: KvEditMixin, valid: boolean) => ReactNode;
}

/** The single-field edit pages of the settings (name, e-mail, introduction). */
export function KvEditPage(props: KvEditPageProps) {
  const { pageTitle, supportOrientation, title, hint, keyboardType, isValid, onCommit } = props;
  useKvBasePage(pageTitle, supportOrientation);
  const [controller] = useState(() => new KvEditController(props.initialText ?? ''));
  const mixin = useKvEditMixin({ controller });
  const valid = isValid(mixin.text());
  const appBar =
    title.length > 0 ? <KvTopBar title={title} background={KvColor.appBarBgColor} /> : <KvTopBar title="" />;
  return (
    <KvPageMixin appBar={appBar}>
      <div className="kv-edit-page-body" onClick={() => mixin.hideKeyboard()}>
        <span style={{ height: u(8) }} />
        <div onClick={(event) => event.stopPropagation()}>
          {props.createEdit ? props.createEdit(mixin) : mixin.createTextField(hint, keyboardType)}
        </div>
        <span style={{ height: u(32) }} />
        <div onClick={(event) => event.stopPropagation()}>
          {props.buildCommit ? (
            props.buildCommit(mixin, valid)
          ) : (
            <SizedElevatedButton
              title="确定"
              height={44}
              enable={valid}
              action={() => onCommit(mixin.text())}
            />
          )}
        </div>
      </div>
    </KvPageMixin>
  );
}
