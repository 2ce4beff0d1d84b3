/**
 * The gallery of the popup menus, the refresh header, the web page and the dropdowns
 * (`/?gallery=menus`), so journeys can exercise them before the screens that use them exist.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { BdoModelMenu } from '../common/bdo_menu_item';
import { KvAppConfig } from '../kv/kv_app_config';
import { PopMenus, popAnchorOf } from '../kv/components/kv_pop_menu';
import { KvRefreshList } from '../kv/components/list_refresh_header';
import { POP_DELETE_TITLE, POP_EDIT_TITLE } from '../kv/components/pop_menu_line_cell_widget';
import {
  KvDropDownController,
  type KvDropDownOption,
} from '../kv/dialog/dropdown_dialog/kv_drop_down_controller';
import { KvDropDownDialog } from '../kv/dialog/dropdown_dialog/kv_drop_down_dialog';
import { KvClassStatus } from '../kv/model/kv_class_model';
import { pushKvWebPage } from '../kv/pages/base/kv_web_page';
import { EditMoreStatus } from '../kv/pages/home/edit_more_status';
import { installKvTheme } from '../kv/theme';
import { KvRootCrashBoundary } from '../platform/crash_reporter_boundary';
import { RootNavigator, createRootNavigator, useNavigator } from '../platform/navigator';
import { delay } from '../platform/timers';
import { installDesignUnits } from '../platform/units';
import './sandbox_gallery.css';

/**
 * Pairs of a status and its label, used both to list the options of the select and to turn the
 * chosen string back into a typed status.
 */
const STATUSES = [
  [KvClassStatus.notstart, '未开始'],
  [KvClassStatus.classing, '进行中'],
  [KvClassStatus.classover, '已结束'],
  [KvClassStatus.expired, '已过期'],
] as const;

/**
 * The position in this list is the filter's value: the state holds an index, and 0 means all
 * classes. Reordering changes what a stored index shows.
 */
const FILTERS = ['全部', '未开始', '进行中', '已结束'];

/**
 * The first entry, with value -1, is a prompt rather than a problem type. It shifts the rest by
 * one, so index 2, which the button in the demo sets, is the entry with value 1.
 */
const FEEDBACK_OPTIONS: KvDropDownOption[] = [
  { value: -1, keyword: '请选择您反馈的问题类型' },
  { value: 0, keyword: '功能异常' },
  { value: 1, keyword: '体验问题' },
  { value: 2, keyword: '其他' },
];
/**
 * Made once when the module loads and shared by the dropdown and the button beside it, so a new
 * mount of the demo meets the same controller.
 */
const feedbackController = new KvDropDownController(FEEDBACK_OPTIONS[0]);

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function RefreshDemo() {
  const [count, setCount] = useState(0);
  return (
    <Section title="下拉刷新">
      <div className="menus-gallery-list" data-testid="refresh-list">
        <KvRefreshList
          onRefresh={async () => {
            // The promise given to the list stays pending for 600 ms, which leaves a journey time
            // to see the refresh running. The count rises after the wait, so it tells finished
            // refreshes, not started ones.
            await delay(600);
            setCount((n) => n + 1);
          }}
        >
          {['第一节 语文', '第二节 数学', '第三节 英语'].map((t) => (
            <div key={t} className="menus-gallery-item">
              {t}
            </div>
          ))}
        </KvRefreshList>
      </div>
      <p data-testid="refresh-count">刷新次数 {count}</p>
    </Section>
  );
}

function MenuDemo() {
  const navigator = useNavigator();
  // The select hands back a plain string, which is looked up in `STATUSES` to get a typed value; a
  // string with no match there becomes `KvClassStatus.none`.
  const [status, setStatus] = useState<KvClassStatus>(KvClassStatus.notstart);
  const [result, setResult] = useState('(无)');
  const [filter, setFilter] = useState(0);
  const moreRef = useRef<HTMLButtonElement>(null);
  const noteRef = useRef<HTMLButtonElement>(null);
  const filterRef = useRef<HTMLButtonElement>(null);

  // Works out the rights from the status selected at the time of the tap. When the status yields
  // no rights, no menu opens and the last result stays on the page.
  const showMore = () => {
    const rights = EditMoreStatus.fromStatus(status);
    if (!rights || !moreRef.current) return;
    const rows = [
      new BdoModelMenu({
        title: POP_EDIT_TITLE,
        imageName: 'edit_black_icon.png',
        model: rights,
        // The handler runs whether or not the right is there and names the outcome, so a journey
        // can tell if a row without the right still passed on its tap.
        onTap: () => setResult(rights.canEdit ? '编辑' : '编辑(不可用)'),
      }),
      new BdoModelMenu({
        title: POP_DELETE_TITLE,
        imageName: 'delete_black_icon.png',
        model: rights,
        onTap: () => setResult(rights.canDelete ? '删除' : '删除(不可用)'),
      }),
    ];
    // Taken at each tap, so the menu is placed by the button as it stands then, also after a
    // scroll or a resize.
    const { anchor, anchorWidth } = popAnchorOf(moreRef.current);
    PopMenus.showPop({ navigator }, rows, anchor, { width: 52, height: 66 }, anchorWidth);
  };
  // Built afresh at each opening, so the marks follow the current filter: with `filter` at 2 the
  // models are '0', '0', '1', '0'. Both filter menus take these rows and set the same state.
  const filterRows = () =>
    FILTERS.map(
      (title, i) => new BdoModelMenu({ title, model: i === filter ? '1' : '0', onTap: () => setFilter(i) }),
    );

  return (
    <Section title="弹出菜单">
      <div className="gallery-row">
        <select
          aria-label="课堂状态"
          value={status}
          onChange={(e) => setStatus(STATUSES.find(([s]) => s === e.target.value)?.[0] ?? KvClassStatus.none)}
        >
          {STATUSES.map(([s, text]) => (
            <option key={s} value={s}>
              {text}
            </option>
          ))}
        </select>
        <button ref={moreRef} type="button" onClick={showMore}>
          更多
        </button>
        <button
          ref={noteRef}
          type="button"
          onClick={() => {
            if (!noteRef.current) return;
            const { anchor, anchorWidth } = popAnchorOf(noteRef.current);
            PopMenus.showNotePop(
              { navigator },
              '互动班课：最多 16 人同时上台，适合小班互动教学；公开课：观众人数不限，适合讲座与直播。',
              anchor,
              { width: 220, height: 0 },
              anchorWidth,
            );
          }}
        >
          课堂类型说明
        </button>
      </div>
      <p data-testid="menu-result">{result}</p>
      <div className="gallery-row">
        <button
          ref={filterRef}
          type="button"
          onClick={() => {
            if (!filterRef.current) return;
            const { anchor, anchorWidth } = popAnchorOf(filterRef.current);
            // This menu gets the anchor alone, with no size or width, unlike the tablet one below.
            PopMenus.showIphoneFilterMenu({ navigator }, filterRows(), anchor);
            void anchorWidth;
          }}
        >
          状态筛选
        </button>
        <button
          type="button"
          onClick={(e) => {
            // `currentTarget` is the button that holds the handler, whatever part of it was hit,
            // so neither a ref nor a null check is needed here.
            const { anchor, anchorWidth } = popAnchorOf(e.currentTarget);
            PopMenus.showFilterMenu(
              { navigator },
              filterRows(),
              anchor,
              { width: 100, height: 110 },
              anchorWidth,
            );
          }}
        >
          平板状态筛选
        </button>
        <span data-testid="filter-result">{FILTERS[filter]}</span>
      </div>
    </Section>
  );
}

function DropdownDemo() {
  // Set from the dropdown's `onSelected` alone. The button goes through the controller instead and
  // does not touch this text itself.
  const [chosen, setChosen] = useState('(无)');
  return (
    <Section title="下拉选择">
      <KvDropDownDialog
        options={FEEDBACK_OPTIONS}
        controller={feedbackController}
        size={{ width: 240, height: 40 }}
        onSelected={(option) => setChosen(option.keyword)}
      />
      <div className="gallery-row">
        <p data-testid="dropdown-result">{chosen}</p>
        <button type="button" onClick={() => feedbackController.setCurrentData(FEEDBACK_OPTIONS[2])}>
          设为体验问题
        </button>
      </div>
    </Section>
  );
}

function WebDemo() {
  const navigator = useNavigator();
  // The first button opens a page under the configured web host, the second one outside it. That
  // outside name ends in the reserved `invalid` domain, which never resolves, so the page opened
  // there cannot depend on a real site.
  const webHost = KvAppConfig.sharedConfig.envItem.webHost;
  return (
    <Section title="网页">
      <div className="gallery-row">
        <button
          type="button"
          onClick={() => void pushKvWebPage('关于我们', `${webHost}/docs/about.html?delayMs=1200`, navigator)}
        >
          关于我们
        </button>
        <button
          type="button"
          onClick={() => void pushKvWebPage('外部网页', 'https://elsewhere.invalid/page', navigator)}
        >
          打开外部网址
        </button>
      </div>
    </Section>
  );
}

/**
 * Has to be rendered inside a `RootNavigator`, since two of the demos call `useNavigator` to open
 * their menus and pages.
 */
function MenusGallery() {
  return (
    <main className="gallery">
      <h1>菜单与弹层</h1>
      <RefreshDemo />
      <MenuDemo />
      <DropdownDemo />
      <WebDemo />
    </main>
  );
}

/**
 * Found through its file name by the gallery index, as the page `menus`. The crash boundary sits
 * outside the navigator, so an error thrown while the navigator or a page in it renders reaches
 * the boundary.
 */
export function mountGallery(root: Root): void {
  installDesignUnits();
  installKvTheme();
  const state = createRootNavigator({ routes: { gallery: () => <MenusGallery /> }, initialRoute: 'gallery' });
  root.render(
    <KvRootCrashBoundary>
      <RootNavigator state={state} />
    </KvRootCrashBoundary>,
  );
}
