/**
 * The two-button dialog of the consent steps before sign-in (age question, guardian's consent, children's
 * statement, service agreement). The type decides the texts; the caller decides what each button does.
 * A button closes the dialog first, then runs its action.
 */
import { BdoLogger, BdoLogParam } from '../../common/bdo_logger';
import { showKvDialog, useNavigator, type KvNavigatorState } from '../../platform/navigator';
import { u } from '../../platform/units';
import { KvAppConfig } from '../kv_app_config';
import { SizedElevatedButton, filledButtonStyle } from '../components/sized_elevated_button';
import { KvColor, KvFont, KvStyle, textCss } from '../theme';
import { KvDialogStyle } from './kv_dialog_style';
import { useScreenWidth } from './kv_new_version_dialog_parts';
import {
  currencyDialogLayout,
  currencyTexts,
  type KvCurrencyDialogType,
  type KvCurrencyRun,
} from './kv_login_currency_texts';
import './kv_login_currency_dialog.css';

export type { KvCurrencyDialogType } from './kv_login_currency_texts';

const css = {
  title: textCss(KvDialogStyle.dialogTitleStyle),
  text: textCss(KvStyle.textStyle(KvColor.blackTextColor, KvFont.descNormalFont)),
  link: { color: KvColor.primaryBlueColor.css },
  left: textCss(KvStyle.textStyle(KvColor.primaryBlueColor, KvFont.descNormalFont)),
};
const rightStyle = filledButtonStyle(
  KvColor.primaryBlueColor,
  KvStyle.textStyle(KvColor.whiteTextColor, KvFont.descNormalFont),
);

export interface KvLoginCurrencyDialogProps {
  readonly type: KvCurrencyDialogType;
  readonly leftAction: () => void;
  readonly rightAction: () => void;
}

function logTap(actionName: string, label: string): void {
  BdoLogger.info(
    new BdoLogParam({ fileName: 'KvLoginCurrencyDialog', actionName, actionParam: `btn:${label}` }),
  );
}

/** The in-app web page loads with the first link tapped, not with the dialog of a first start. */
async function openDocument(title: string, url: string, navigator: KvNavigatorState): Promise<void> {
  const { pushKvWebPage } = await import('../pages/base/kv_web_page');
  await pushKvWebPage(title, url, navigator);
}

function TextRuns({ runs }: { runs: readonly KvCurrencyRun[] }) {
  const navigator = useNavigator();
  // Read at every draw: the links follow the current environment.
  const webHost = KvAppConfig.sharedConfig.envItem.webHost;
  return (
    <>
      {runs.map((run, i) =>
        typeof run === 'string' ? (
          <span key={i}>{run}</span>
        ) : (
          <a
            key={i}
            role="link"
            tabIndex={0}
            style={css.link}
            onClick={() => void openDocument(run.doc.title, `${webHost}${run.doc.path}`, navigator)}
          >
            {run.label}
          </a>
        ),
      )}
    </>
  );
}

export function KvLoginCurrencyDialog({ type, leftAction, rightAction }: KvLoginCurrencyDialogProps) {
  const navigator = useNavigator();
  const texts = currencyTexts(type);
  const { width, buttonWidth } = currencyDialogLayout(type, useScreenWidth());
  const tap = (actionName: string, label: string, action: () => void) => {
    logTap(actionName, label);
    navigator.pop();
    action();
  };
  return (
    <div className="kv-currency" style={{ width: u(width), background: KvColor.whiteBgColor.css }}>
      <h2 className="kv-currency-title" style={css.title}>
        {texts.title}
      </h2>
      <div
        className={texts.scrolls ? 'kv-currency-text kv-currency-text--scroll' : 'kv-currency-text'}
        style={css.text}
        data-testid="kv-currency-text"
      >
        <TextRuns runs={texts.runs} />
      </div>
      <div className="kv-currency-buttons">
        <button
          type="button"
          className="kv-currency-left"
          style={{ ...css.left, width: u(buttonWidth), background: KvColor.whiteBgColor.css }}
          onClick={() => tap('登录页弹窗左侧按钮点击', texts.left, leftAction)}
        >
          {texts.left}
        </button>
        <span className="kv-currency-gap" />
        <div style={{ width: u(buttonWidth) }}>
          <SizedElevatedButton
            title={texts.right}
            height={44}
            buttonStyle={rightStyle}
            action={() => tap('登录页弹窗右侧按钮点击', texts.right, rightAction)}
          />
        </div>
      </div>
    </div>
  );
}

export interface KvShowCurrencyOptions {
  /** Whether the back gesture closes the dialog (without running an action); default false. */
  readonly backDismissible?: boolean;
  /** The root navigator by default. */
  readonly navigator?: KvNavigatorState;
}

/** Shows the dialog as one a tap outside never closes; resolves once it is closed. */
export async function showLoginCurrencyDialog(
  type: KvCurrencyDialogType,
  actions: { readonly leftAction: () => void; readonly rightAction: () => void },
  { backDismissible = false, navigator }: KvShowCurrencyOptions = {},
): Promise<void> {
  await showKvDialog(
    () => <KvLoginCurrencyDialog type={type} {...actions} />,
    { barrierDismissible: false, backDismissible, label: currencyTexts(type).title },
    navigator,
  );
}
