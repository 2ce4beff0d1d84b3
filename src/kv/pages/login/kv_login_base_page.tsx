/**
 * The frame of every sign-in page: a heading (with an optional link at its right end and an optional
 * description), the page's fields, one full-width main button that the page enables through an
 * observable flag, extra views under it and an optional view pinned to the bottom. The page keeps a
 * `KvLoginBasePageState` (made once) with its field keys, its text stream and the flag.
 */
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { BdoLogger, BdoLogParam } from '../../../common/bdo_logger';
import { useListenable, ValueNotifier } from '../../../platform/change_notifier';
import { KvEmitter } from '../../../platform/emitter';
import { KvToast } from '../../../platform/toast';
import { u } from '../../../platform/units';
import { KvMultiEditMixin } from '../../components/edit/kv_edit';
import { SizedElevatedButton } from '../../components/sized_elevated_button';
import { KvColor, textCss } from '../../theme';
import { DeviceTool } from '../../utils/device_tool';
import { KvSmcCodeVerifyRequest } from '../../webservice/kv_user_service';
import { KvBasePage, type KvSupportOrientation } from '../base/kv_base_page';
import type { KvTopBarProps } from '../base/kv_top_bar';
import { KvLoginStyle } from './kv_login_style';
import './kv_login_base_page.css';

const FILE_NAME = 'KvLoginBasePage';
export const WRONG_PHONE_TEXT = '请输入正确的手机号';
export const NO_SMS_CODE_TEXT = '请输入验证码';

/** What an SMS-code check is for, as the service numbers it. */
export const KvSmsVerifyType = { forgetPWD: 0, modifyPWD: 1, regist: 2 } as const;
export type KvSmsVerifyType = (typeof KvSmsVerifyType)[keyof typeof KvSmsVerifyType];

/** The page's own data of the frame: field keys, the text stream the fields feed, the enabled flag. */
export class KvLoginBasePageState {
  static readonly typeName = 'KvLoginBasePageState';
  readonly editMixin = new KvMultiEditMixin();
  /** Every field of the page puts its text here on each change. */
  readonly controller = new KvEmitter<string>();
  /** The main button's flag; pages with fields start it false. */
  readonly enabled: ValueNotifier<boolean>;
  /** Room the organisation pages keep for the header when they size their list. */
  headerAllowance = 0;

  constructor(options: KvLoginBasePageOptions = {}) {
    this.enabled = new ValueNotifier(options.enabled ?? true);
    this.headerAllowance = options.headerAllowance ?? 0;
  }

  /**
   * Runs `listener` after the texts the fields report, once the fields of that change are on screen
   * (a field reports its first text before its key reaches its state).
   */
  listenText(listener: () => void): () => void {
    let queued = false;
    return this.controller.listen(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        listener();
      });
    });
  }

  /** The live text of a field by its key; "" while that field is not on screen. */
  textOf(key: string): string {
    return this.editMixin.editState(key)?.text ?? '';
  }
}

export interface KvLoginBasePageOptions {
  enabled?: boolean;
  headerAllowance?: number;
}

/** The organisation pages' header allowance: more room on a tablet. */
export function enterpriseHeaderAllowance(): number {
  return DeviceTool.isTablet ? 150 : 110;
}

/** The latest value in a ref, for callbacks made once. */
export function useLatestRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The frame state for a page: made once, its text stream closed when the page goes away. */
export function useKvLoginBasePageState(options: KvLoginBasePageOptions = {}): KvLoginBasePageState {
  const [state] = useState(() => new KvLoginBasePageState(options));
  useEffect(() => () => state.controller.close(), [state]);
  return state;
}

/**
 * The shared SMS-code check of recovery, password change and registration: the check's token, or
 * nothing (the reason was shown: a toast of ours for bad input, the request layer's for a failure).
 */
export async function verifySMSCode(
  phone: string,
  code: string,
  type: KvSmsVerifyType,
): Promise<string | undefined> {
  if (phone.length !== 11) {
    KvToast.show(WRONG_PHONE_TEXT);
    return undefined;
  }
  if (code === '') {
    KvToast.show(NO_SMS_CODE_TEXT);
    return undefined;
  }
  BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName: 'verifySMSCode' }));
  const answer = await new KvSmcCodeVerifyRequest(phone, code, type).request({ wait: true });
  const token = answer?.token;
  return typeof token === 'string' ? token : undefined;
}

function ChevronRightIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <path
        d="M13 9l7 7-7 7"
        fill="none"
        stroke={KvColor.greyTextColorDark.css}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The header link: the text, a 4-point gap and a chevron; a tap is logged ("Click -> " and the text
 * unless the page names the entry), then `onPressed` runs.
 */
export function KvLoginNextButton({
  next,
  onPressed,
  actionName,
}: {
  next: string;
  onPressed?: () => void;
  actionName?: string;
}) {
  return (
    <button
      type="button"
      className="kv-login-next"
      style={textCss(KvLoginStyle.headerDescStyle)}
      onClick={() => {
        BdoLogger.info(
          new BdoLogParam({ fileName: FILE_NAME, actionName: actionName ?? `Click -> ${next}` }),
        );
        onPressed?.();
      }}
    >
      {next}
      <span style={{ width: u(4) }} />
      <ChevronRightIcon size={u(32)} />
    </button>
  );
}

/** A tap that no control takes: anything but inputs, buttons and links. */
function isBlankTap(event: MouseEvent): boolean {
  const target = event.target;
  return !(target instanceof Element) || target.closest('input, textarea, button, a, label') === null;
}

export interface KvLoginBasePageProps {
  /** The page's name in its enter and leave log entries. */
  pageTitle: string;
  state: KvLoginBasePageState;
  title: string;
  buttonText: string;
  /** Replaces the whole header (title row, link and description). */
  header?: ReactNode;
  desc?: string;
  next?: string;
  supportOrientation?: KvSupportOrientation;
  /** The top bar; default: plain white with the back arrow. */
  appBar?: ReactNode | KvTopBarProps;
  /** Replaces the standard link made from `next` (null: no link). */
  nextButton?: ReactNode;
  onPressedNextButton?: () => void;
  /** The fields, in their order. */
  multiEdits?: ReactNode;
  /** Views under the main button. */
  bodyOthers?: ReactNode;
  /** Replaces the centred content (fields, main button, extras). */
  bodyContent?: ReactNode;
  /** A view pinned to the bottom. */
  bodyBottom?: ReactNode;
  onPressedButton?: () => void;
  /** Default: hides the keyboard of every field. */
  onClickBlank?: () => void;
}

function MainButton({
  state,
  buttonText,
  onPressed,
}: {
  state: KvLoginBasePageState;
  buttonText: string;
  onPressed?: () => void;
}) {
  const enabled = useListenable(state.enabled, (n) => n.value);
  return (
    <SizedElevatedButton
      title={buttonText}
      enable={enabled}
      action={() => {
        BdoLogger.info(new BdoLogParam({ fileName: FILE_NAME, actionName: `Click -> ${buttonText}` }));
        onPressed?.();
      }}
    />
  );
}

/**
 * False for the first frame, then true: what is under the main button joins it as a transition, so the
 * tap that opened the page paints the heading and the fields without waiting for the rest.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}

/** The frame; a page gives its texts, fields and actions. */
export function KvLoginBasePage(props: KvLoginBasePageProps) {
  const { state, title, desc = '', next = '' } = props;
  const rest = useAfterFirstFrame();
  const nextButton =
    props.nextButton !== undefined ? (
      props.nextButton
    ) : next !== '' ? (
      <KvLoginNextButton next={next} onPressed={props.onPressedNextButton} />
    ) : null;
  const onClickBlank = props.onClickBlank ?? (() => state.editMixin.onHideKeyboard());
  return (
    <KvBasePage
      pageTitle={props.pageTitle}
      supportOrientation={props.supportOrientation}
      appBar={props.appBar ?? { title: '' }}
    >
      <div
        className="kv-login-body"
        data-login-title={title}
        onClick={(event) => {
          if (isBlankTap(event)) onClickBlank();
        }}
      >
        {props.header !== undefined ? (
          <div className="kv-login-header">{props.header}</div>
        ) : (
          <div className="kv-login-header">
            <div className="kv-login-header-row">
              <h2 className="kv-login-header-title" style={textCss(KvLoginStyle.headerTitleStyle)}>
                {title}
              </h2>
              {nextButton}
            </div>
            {desc !== '' ? (
              <p className="kv-login-desc" style={textCss(KvLoginStyle.headerDescStyle)}>
                {desc}
              </p>
            ) : null}
          </div>
        )}
        {props.bodyContent !== undefined ? (
          <div className="kv-login-content">{props.bodyContent}</div>
        ) : (
          <div className="kv-login-content">
            {props.multiEdits}
            <span style={{ height: u(32), flex: '0 0 auto' }} />
            <MainButton state={state} buttonText={props.buttonText} onPressed={props.onPressedButton} />
            {rest ? props.bodyOthers : null}
          </div>
        )}
        {rest && props.bodyBottom !== undefined ? (
          <div className="kv-login-bottom">{props.bodyBottom}</div>
        ) : null}
      </div>
    </KvBasePage>
  );
}
