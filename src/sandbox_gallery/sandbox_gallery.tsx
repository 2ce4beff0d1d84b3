/**
 * The toolkit gallery of the sandbox build (`/?gallery=1`): the navigator, its dialogs and sheets, the
 * toast and loading layer, the crash reporter, the theme and the small parts, on one page, so journeys
 * can exercise them before real screens exist. Never part of a production build.
 */
import { useState, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { BdoListWidget } from '../common/bdo_list_widget';
import { BdoMenuItem } from '../common/bdo_menu_item';
import { BdoRadioWidgetNotifier } from '../common/bdo_radio_widget_notifier';
import { throttle } from '../common/throttle_utils';
import { KvColor, KvFont, KvPageStyle, KvStyle, installKvTheme, textCss } from '../kv/theme';
import { ClipboardTool } from '../kv/utils/clipboard_tool';
import { KvFormatValidator } from '../kv/utils/kv_format_validator';
import { KvTextFormat, applyInputFormatters, type KvEditValue } from '../kv/utils/kv_text_format';
import { TimeUtils } from '../kv/utils/time_utils';
import { useListenable } from '../platform/change_notifier';
import { KvCrashBoundary, KvRootCrashBoundary } from '../platform/crash_reporter_boundary';
import {
  KvRouteObserver,
  RootNavigator,
  createRootNavigator,
  rootNavigator,
  showKvBottomSheet,
  showKvDialog,
  useNavigator,
  usePopGuard,
  useRouteAware,
} from '../platform/navigator';
import { KvTimer } from '../platform/timers';
import { KvToast } from '../platform/toast';
import { installDesignUnits, u } from '../platform/units';
import './sandbox_gallery.css';

/**
 * One instance at module level, because two places must hold the same one: mountGallery registers
 * it with the navigator, and GalleryHome subscribes through it. With separate instances
 * GalleryHome would never hear of a push or pop, and the cover state would stay at 显示中.
 */
const observer = new KvRouteObserver();
/**
 * Lives outside React, so the selection belongs to the module and not to a mounted RadioDemo:
 * unmounting the component does not reset it.
 */
const radio = new BdoRadioWidgetNotifier(1, ['小班课', '大班课', '公开课']);

/**
 * The title is both the visible heading and the accessible name, which turns the section into a
 * named region that can be looked up by that name. Two sections with one title would make such a
 * lookup ambiguous.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" aria-label={title}>
      <h2 style={textCss(KvStyle.textStyle(KvColor.primaryTextColor, KvFont.boldTitleFont))}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Each button pops with its own label, and that string is what the promise of showKvDialog yields
 * to GalleryHome. Cancelling is therefore a real answer: it puts 取消 in the result line, while a
 * dialog closed without a value gives (无). The variant labelled 不可返回 turns off back and barrier
 * dismissal, which leaves these two buttons as the way out.
 */
function ConfirmDialog({ text }: { text: string }) {
  const navigator = useNavigator();
  return (
    <div className="gallery-dialog" style={{ width: u(295) }}>
      <p>{text}</p>
      <div className="gallery-row">
        <button type="button" onClick={() => navigator.pop('取消')}>
          取消
        </button>
        <button type="button" onClick={() => navigator.pop('确定')}>
          确定
        </button>
      </div>
    </div>
  );
}

function SheetContent() {
  const navigator = useNavigator();
  // The pop sits in the item's onTap, not in the button: the click goes through `execuate`, and
  // the handler closes the sheet with the title of the item it receives. Choosing the first row
  // thus ends as 拍照 in the result line of GalleryHome.
  const rows = ['拍照', '从相册选择'].map(
    (title) => new BdoMenuItem({ title, onTap: (item) => navigator.pop(item.title) }),
  );
  return (
    <div className="gallery-sheet">
      {rows.map((row) => (
        <button key={row.title} type="button" onClick={() => row.execuate({ navigator })}>
          {row.title}
        </button>
      ))}
    </div>
  );
}

/**
 * Throws while rendering, since React error boundaries do not catch errors thrown in event
 * handlers. The return type has to be written out: a function declaration that only throws is
 * inferred as void, which JSX does not accept as a component.
 */
function Thrower(): ReactNode {
  throw new Error('gallery render failure');
}

function CrashDemo() {
  // Held outside the boundary, so the flag outlasts the subtree that crashed and the fallback can
  // still clear it.
  const [broken, setBroken] = useState(false);
  return (
    <KvCrashBoundary
      reason="gallery"
      fatal={false}
      fallback={(_e, reset) => (
        <div role="alert">
          组件出错了
          <button
            type="button"
            onClick={() => {
              // Both steps are needed. Resetting the boundary while `broken` is still true would
              // render Thrower again and bring the fallback straight back.
              setBroken(false);
              reset();
            }}
          >
            恢复
          </button>
        </div>
      )}
    >
      {broken ? <Thrower /> : null}
      <button type="button" onClick={() => setBroken(true)}>
        渲染错误
      </button>
    </KvCrashBoundary>
  );
}

function PhoneField() {
  // The order matters: the split filter comes last because a digits-only filter running after it
  // would strip any non-digit separator it had inserted. The text of the next edit already
  // contains the separators of the previous pass, so the digits filter also clears those before
  // the groups are cut afresh.
  const chain = [
    KvTextFormat.maxLengthFilter(11, { digitsOnly: true }),
    KvTextFormat.digitsOnlyFilter(),
    KvTextFormat.insertSplitFilter([3, 4]),
  ];
  // Text and selection are kept together because the formatters take a whole edit value as the old
  // state, and they may move the caret as well as change the text.
  const [value, setValue] = useState<KvEditValue>({
    text: '',
    selection: { baseOffset: 0, extentOffset: 0 },
  });
  return (
    <input
      aria-label="手机号"
      inputMode="numeric"
      value={value.text}
      onChange={(e) => {
        // Kept in a variable because React clears `currentTarget` once the handler returns, and
        // the animation frame callback below runs after that.
        const el = e.currentTarget;
        // The old value is the one from this render and the new one is the raw content of the
        // input, before any filter. The selection offsets are typed as nullable, hence the
        // fallback to 0.
        const next = applyInputFormatters(
          value,
          {
            text: el.value,
            selection: { baseOffset: el.selectionStart ?? 0, extentOffset: el.selectionEnd ?? 0 },
          },
          chain,
        );
        setValue(next);
        // When the formatted text differs from what was typed, writing it into the input can throw
        // the caret to the end. The selection is therefore set a frame later, when React has put
        // the new text in place; setting it at once would act on the old text.
        requestAnimationFrame(() =>
          el.setSelectionRange(next.selection.baseOffset, next.selection.extentOffset),
        );
      }}
    />
  );
}

function RadioDemo() {
  // Selecting goes round through the notifier: `onSelect` changes it, the listener picks out
  // `selectedIndex`, and the new index decides which input is checked. No copy of the index is
  // kept in component state.
  const selected = useListenable(radio, (r) => r.selectedIndex);
  return (
    <div role="radiogroup" className="gallery-row">
      {radio.options.map((label, i) => (
        <label key={label}>
          <input type="radio" checked={selected === i} onChange={() => radio.onSelect(i)} />
          {label}
        </label>
      ))}
    </div>
  );
}

function GalleryHome() {
  const navigator = useNavigator();
  // Starts empty, so "nothing closed yet" differs from (无), which stands for a close without a
  // value. The dialogs, the sheet and the pushed page all write here, and the latest close wins;
  // the 关于 menu row pushes the same page but drops its result.
  const [result, setResult] = useState('');
  const [taps, setTaps] = useState(0);
  const [cover, setCover] = useState('显示中');
  const [password, setPassword] = useState('');
  const [throttled, setThrottled] = useState(0);
  // The lazy initializer creates the throttled function once per mount; building it on every
  // render would start a fresh throttle each time. Passing it without the wrapping arrow would
  // make React call it as the initializer. Since the closure dates from the first render, the
  // count is raised with an updater: `throttled + 1` would stay at 1 for good.
  const [throttledTap] = useState(() => throttle(async () => setThrottled((n) => n + 1)));
  // Pushing the second page over this one sets 被覆盖, and popping back sets 显示中.
  useRouteAware(observer, {
    didPushNext: () => setCover('被覆盖'),
    didPopNext: () => setCover('显示中'),
  });
  // Two kinds of row: one with a red dot and no onTap, one with an onTap and no dot. The list
  // takes its length and its rows by index from this same array, so count and content agree within
  // a render.
  const menu = [
    new BdoMenuItem({ title: '检查更新', detail: '1.7.3', showRedDot: true }),
    new BdoMenuItem({
      title: '关于',
      detail: '去查看',
      onTap: () => void navigator.pushNamed('gallery/page'),
    }),
  ];
  return (
    <main className="gallery">
      <h1 style={textCss(KvPageStyle.appBarTitleStyle())}>组件库</h1>
      <Section title="导航">
        <p>
          页面状态: <span data-testid="cover-state">{cover}</span>
        </p>
        <div className="gallery-row">
          <button
            type="button"
            onClick={() =>
              void showKvDialog<string>(() => <ConfirmDialog text="确定要继续吗？" />, {
                label: '确认',
              }).then((r) => setResult(r ?? '(无)'))
            }
          >
            打开对话框
          </button>
          <button
            type="button"
            onClick={() =>
              void showKvDialog<string>(() => <ConfirmDialog text="请先完成" />, {
                label: '不可返回',
                backDismissible: false,
                barrierDismissible: false,
              }).then((r) => setResult(r ?? '(无)'))
            }
          >
            打开不可返回的对话框
          </button>
          <button
            type="button"
            onClick={() =>
              void showKvBottomSheet<string>(() => <SheetContent />).then((r) => setResult(r ?? '(无)'))
            }
          >
            打开底部弹层
          </button>
          <button
            type="button"
            onClick={() =>
              void navigator.pushNamed<string>('gallery/page').then((r) => setResult(r ?? '(无)'))
            }
          >
            推入页面
          </button>
        </div>
        <p>
          结果: <output data-testid="dialog-result">{result}</output>
        </p>
      </Section>
      <Section title="提示与加载">
        <div className="gallery-row">
          <button type="button" onClick={() => KvToast.show('这是一条提示')}>
            显示提示
          </button>
          <button
            type="button"
            onClick={() => {
              KvToast.showLoading();
              // Nothing here hides the loading layer explicitly; the toast shown 1.5 seconds later
              // is the only follow-up. The tap counter beside it tells whether clicks reach the
              // page meanwhile.
              KvTimer.once(1500, () => KvToast.show('加载完成'));
            }}
          >
            显示加载
          </button>
          <button type="button" onClick={() => setTaps((n) => n + 1)}>
            点击计数 {taps}
          </button>
        </div>
      </Section>
      <Section title="错误上报">
        <CrashDemo />
      </Section>
      <Section title="表单">
        <PhoneField />
        <input aria-label="密码" value={password} onChange={(e) => setPassword(e.currentTarget.value)} />
        <p>
          {password
            ? KvFormatValidator.checkPWD(password)
              ? '密码可用'
              : '密码需8-16位，含大小写字母和数字'
            : ''}
        </p>
        <button type="button" onClick={() => void ClipboardTool.setData('课堂号 123 456 789')}>
          复制课堂号
        </button>
        <button type="button" onClick={throttledTap}>
          节流点击 {throttled}
        </button>
        <p>
          {TimeUtils.dateFormatTimess('2023-05-06 09:30:00')}{' '}
          {TimeUtils.dateFormatWEEK('2023-05-06 09:30:00')}
        </p>
        <RadioDemo />
      </Section>
      <Section title="列表">
        <div style={{ height: u(100) }}>
          <BdoListWidget
            itemsCount={() => menu.length}
            buildItem={(context, i) => (
              <button type="button" className="gallery-menu-row" onClick={() => menu[i].execuate(context)}>
                <span>{menu[i].title}</span>
                {menu[i].showRedDot ? <span className="gallery-dot" /> : null}
                <span style={textCss(KvStyle.textStyle(KvColor.greyTextColorDark, KvFont.descNormalFont))}>
                  {menu[i].detail}
                  {menu[i].hasAction ? ' ›' : ''}
                </span>
              </button>
            )}
          />
        </div>
      </Section>
      <Section title="颜色">
        <div className="gallery-swatches">
          {Object.entries(KvColor).map(([name, color]) => (
            <span key={name} title={name} className="gallery-swatch" style={{ background: color.css }} />
          ))}
        </div>
        <button type="button" disabled style={KvStyle.commitBtnStyle.css(true)} className="gallery-commit">
          提交（禁用）
        </button>
        <button type="button" style={KvStyle.commitBtnStyle.css(false)} className="gallery-commit">
          提交
        </button>
      </Section>
    </main>
  );
}

function GalleryPage() {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const [blocked, setBlocked] = useState(false);
  // Returning true lets the pop go ahead and false refuses it. With the box checked, the guard
  // shows the toast and then refuses.
  usePopGuard(() => {
    if (blocked) KvToast.show('已阻止返回');
    return !blocked;
  });
  return (
    <main className="gallery">
      <h1 style={textCss(KvPageStyle.appBarTitleStyle())}>第二页</h1>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        页面计数 {count}
      </button>
      <label>
        <input type="checkbox" checked={blocked} onChange={(e) => setBlocked(e.currentTarget.checked)} />
        阻止返回
      </label>
      <div className="gallery-row">
        <button type="button" onClick={() => navigator.pop('来自第二页')}>
          返回
        </button>
        <button type="button" onClick={() => void navigator.pushNamed('gallery/page')}>
          再推一页
        </button>
      </div>
    </main>
  );
}

/** Shows the gallery in `root`. */
export function mountGallery(root: Root): void {
  // Both installs come before the render, because the components call `u()` and read theme styles
  // while rendering.
  installDesignUnits();
  installKvTheme();
  // `initialRoute` and the names given to `pushNamed` must be keys of `routes`; a new page needs
  // its entry here first.
  const state = createRootNavigator({
    routes: { gallery: () => <GalleryHome />, 'gallery/page': () => <GalleryPage /> },
    initialRoute: 'gallery',
    observers: [observer],
  });
  // The root boundary wraps the navigator itself, so it also covers crashes outside CrashDemo,
  // whose own boundary catches its errors first. The handle put on `window` is the function, so
  // console code has to call it to get the navigator.
  root.render(
    <KvRootCrashBoundary>
      <RootNavigator state={state} />
    </KvRootCrashBoundary>,
  );
  // Reachable from the console, like the app's own code without a component would.
  Object.assign(window, { kvGalleryNavigator: rootNavigator });
}
