// The journey the benchmark measures, written as a user sees the screens: open the signed-out home, open
// the sign-in page, type a phone number; then, each from a fresh start, the registration page
// ("新用户注册") and the password-recovery page (the password form's "忘记密码?"); then sign in with the
// password and start again signed in (its first 20 class cards), open the month view, load the day's next
// cards, and, from a fresh signed-in start, a not-started card's share sheet, an ended open class's
// playback page and the my-classes tab; on a tablet, sign in, open "预约开课", its "+添加学员", and, with
// "公开课", the cover crop page of a picked picture, "极速开课", and (through the ended classes of "我的课堂")
// the playback-share page of a recording; from the signed-in home, the settings page and the pages its
// rows open. Each step finds its elements by role, label or text; when an element is not
// there (a screen not built yet, a renamed button) the step reports "n/a" with the reason and the steps
// after it are skipped, so one missing screen never stops the whole run.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { answerApiFromService } from './bench_service.ts';
import { BENCH_PHOTO, asPhone, asTablet } from './tablet_host.ts';

export type RouteKey =
  | 'home'
  | 'signIn'
  | 'regist'
  | 'findPwd'
  | 'signedInHome'
  | 'shareSheet'
  | 'playbackPage'
  | 'myClasses'
  | 'orderClassTablet'
  | 'addStudentsTablet'
  | 'coverCropTablet'
  | 'settings'
  | 'personalInfo'
  | 'privacy'
  | 'feedback'
  | 'fastStartTablet'
  | 'playbackShareTablet';

/** The performance mark the app sets once its first page is on screen. */
export const FIRST_PAGE_MARK = 'kv-first-page-shown';

export interface BenchRoute {
  readonly key: RouteKey;
  readonly title: string;
  /** Largest gzip JavaScript allowed before the route shows. */
  readonly jsBudgetKb: number; // kB of 1000 bytes, as Vite's build output counts
  /** Path of the route's own URL, for Lighthouse; undefined when it is reached only by a tap. */
  readonly path?: string;
  /** Why Lighthouse does not measure a route without a path. */
  readonly noLighthouse?: string;
}

export const BENCH_ROUTES: readonly BenchRoute[] = [
  { key: 'home', title: 'signed-out home', jsBudgetKb: 100, path: '/' },
  { key: 'signIn', title: 'sign-in page', jsBudgetKb: 170 },
  { key: 'regist', title: 'registration page', jsBudgetKb: 170 },
  { key: 'findPwd', title: 'password-recovery page', jsBudgetKb: 170 },
  {
    key: 'signedInHome',
    title: 'signed-in home',
    jsBudgetKb: 170,
    noLighthouse: 'needs the stored user of a sign-in, which Lighthouse does not make; see long tasks',
  },
  {
    key: 'shareSheet',
    title: 'share sheet',
    jsBudgetKb: 170,
    noLighthouse: 'opened by a tap on a class card of the signed-in home; see long tasks',
  },
  {
    key: 'playbackPage',
    title: 'playback page (回放)',
    jsBudgetKb: 170,
    noLighthouse: 'opened by a tap on an ended class card of the signed-in home; see long tasks',
  },
  {
    key: 'myClasses',
    title: 'my-classes tab (我的课堂)',
    jsBudgetKb: 170,
    noLighthouse: 'reached by a tap on the signed-in home; see long tasks',
  },
  {
    key: 'orderClassTablet',
    title: 'schedule dialog "预约开课" (tablet)',
    jsBudgetKb: 170,
    noLighthouse: 'a dialog reached by a tap on a signed-in tablet; see long tasks',
  },
  {
    key: 'addStudentsTablet',
    title: 'add-students dialog (tablet)',
    jsBudgetKb: 170,
    noLighthouse: 'a dialog reached by taps on a signed-in tablet; see long tasks',
  },
  {
    key: 'coverCropTablet',
    title: 'cover crop page (tablet)',
    jsBudgetKb: 170,
    noLighthouse: 'a dialog reached by taps and a picked picture; see long tasks',
  },
  { key: 'settings', title: 'settings page', jsBudgetKb: 170 },
  { key: 'personalInfo', title: 'personal information page', jsBudgetKb: 170 },
  { key: 'privacy', title: 'privacy page', jsBudgetKb: 170 },
  { key: 'feedback', title: 'feedback page', jsBudgetKb: 170 },
  {
    key: 'fastStartTablet',
    title: 'fast-start dialog "极速开课" (tablet)',
    jsBudgetKb: 170,
    noLighthouse: 'a dialog reached by a tap on a signed-in tablet; see long tasks',
  },
  {
    key: 'playbackShareTablet',
    title: 'playback-share page "分享回放" (tablet)',
    jsBudgetKb: 170,
    noLighthouse: 'a dialog reached by taps on a signed-in tablet; see long tasks',
  },
];

export type StepOutcome =
  | {
      readonly ok: true;
      /** What showed that the step was done. */
      readonly seen: string;
      /** The element that showed it, for the time it appeared on screen. */
      readonly shown?: Locator;
    }
  | { readonly ok: false; readonly reason: string };

export interface JourneyStep {
  readonly name: string;
  /** The route that is shown once this step is done. */
  readonly shows?: RouteKey;
  /**
   * The step starts a new document whose first page it shows: its bytes count up to the app's first-page
   * mark, its long tasks from the document's start.
   */
  readonly firstPage?: boolean;
  /** The step starts a new document: its long tasks count from that document's time origin. */
  readonly navigates?: boolean;
  /** Later steps need the state this step leaves: it runs even when BENCH_STEPS does not name it. */
  readonly prepares?: boolean;
  /** The step's input is typing: its keys have a budget of their own. */
  readonly typing?: boolean;
  run(page: Page, baseUrl: string): Promise<StepOutcome>;
  /** Runs once the step's figures are taken, to leave the tab as the next steps expect it. */
  readonly restore?: (page: Page) => Promise<void>;
}

/**
 * Marks the user's input a step measures from: the next tap, key or scroll after this (or this moment,
 * when the input is no event, like a picked file). Steps call it before their last input; the long-task
 * runner's page script answers it, elsewhere it does nothing.
 */
export async function armInput(page: Page): Promise<void> {
  await untilQuiet(page);
  await page.evaluate(() => (window as { __benchArm?: () => void }).__benchArm?.());
  for (const hook of armHooks) await hook(page);
}

/**
 * A user taps once the screen has settled, not in the instant its button first shows: in the slowed
 * runs the input waits until the page has loaded nothing new across two idle periods 150 ms apart (the
 * screen's own requests and its idle loads are done), at most 5 s.
 */
async function untilQuiet(page: Page): Promise<void> {
  // A string, not a function: the TypeScript loader would wrap named functions in a helper of its own.
  await page.evaluate(`(async () => {
    if (window.__benchArm === undefined) return;
    performance.setResourceTimingBufferSize(100000);
    const until = performance.now() + 5000;
    for (;;) {
      const before = performance.getEntriesByType('resource').length;
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
      await new Promise((resolve) => setTimeout(resolve, 150));
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
      if (performance.getEntriesByType('resource').length === before || performance.now() > until) return;
    }
  })()`);
}

/** What else runs when a step arms (the profiling script starts its profile here). */
export const armHooks: Array<(page: Page) => Promise<void>> = [];

/** How long a step waits for what it looks for (the CPU may be slowed 4×). */
const WAIT_MS = 8_000;
const PHONE_NUMBER = '13800000001';

interface Candidate {
  readonly label: string;
  find(page: Page): Locator;
}

/** The way from the signed-out home to the sign-in page, in the order a user would try them. */
const SIGN_IN_ENTRIES: readonly Candidate[] = [
  { label: 'button "登录/注册"', find: (p) => p.getByRole('button', { name: '登录/注册', exact: true }) },
  { label: 'button "登录"', find: (p) => p.getByRole('button', { name: '登录', exact: true }) },
  { label: 'button "验证码登录"', find: (p) => p.getByRole('button', { name: '验证码登录', exact: true }) },
  { label: 'text "登录"', find: (p) => p.getByText('登录', { exact: true }) },
  { label: 'text "验证码登录"', find: (p) => p.getByText('验证码登录', { exact: true }) },
];

const PHONE_FIELDS: readonly Candidate[] = [
  { label: 'field "手机号"', find: (p) => p.getByLabel('手机号') },
  { label: 'field "请输入手机号"', find: (p) => p.getByPlaceholder('请输入手机号') },
  { label: 'phone textbox', find: (p) => p.locator('input[type="tel"]') },
];

/** The first candidate that becomes visible within `waitMs` (0: that is visible now), or undefined. */
async function firstVisible(
  page: Page,
  candidates: readonly Candidate[],
  waitMs = WAIT_MS,
): Promise<{ label: string; locator: Locator } | undefined> {
  const all = candidates.map((c) => c.find(page).first());
  if (waitMs > 0) {
    try {
      await all
        .reduce((a, b) => a.or(b))
        .first()
        .waitFor({ state: 'visible', timeout: waitMs });
    } catch {
      return undefined;
    }
  }
  for (const [i, locator] of all.entries()) {
    if (await locator.isVisible()) return { label: candidates[i].label, locator };
  }
  return undefined;
}

const names = (candidates: readonly Candidate[]) => candidates.map((c) => c.label).join(' / ');

const PASSWORD = 'Abcdef12';

const PASSWORD_MODE: readonly Candidate[] = [
  { label: 'button "使用帐号密码登录"', find: (p) => p.getByRole('button', { name: '使用帐号密码登录' }) },
  { label: 'text "使用帐号密码登录"', find: (p) => p.getByText('使用帐号密码登录', { exact: true }) },
];

const PASSWORD_FIELDS: readonly Candidate[] = [
  { label: 'field "密码"', find: (p) => p.getByLabel('密码', { exact: true }) },
  { label: 'field "请输入密码"', find: (p) => p.getByPlaceholder('请输入密码') },
];

const CONSENT: readonly Candidate[] = [
  {
    label: 'checkbox "同意服务协议和隐私保护指引"',
    find: (p) => p.getByRole('checkbox', { name: '同意服务协议和隐私保护指引' }),
  },
];

const SUBMIT: readonly Candidate[] = [
  { label: 'button "登录"', find: (p) => p.getByRole('button', { name: '登录', exact: true }) },
];

/** What shows that the signed-in home is on screen. */
const HOME_MARKS: readonly Candidate[] = [
  { label: 'button "设置"', find: (p) => p.getByRole('button', { name: '设置', exact: true }) },
  { label: 'tab "直播课表"', find: (p) => p.getByRole('tab', { name: '直播课表' }) },
];

/** The step's outcome once `target` shows: `seen`, or `failure` when it does not within the step's wait. */
async function visibleOutcome(target: Locator, failure: string, seen: string): Promise<StepOutcome> {
  try {
    await target.waitFor({ state: 'visible', timeout: WAIT_MS });
  } catch {
    return { ok: false, reason: failure };
  }
  return { ok: true, seen, shown: target };
}

/** A heading of the page a step waits for, or the reason it did not show. */
async function headingShown(page: Page, heading: string, after: string): Promise<StepOutcome> {
  return visibleOutcome(
    page.getByRole('heading', { name: heading, exact: true }),
    `no heading "${heading}" after ${after}`,
    `heading "${heading}"`,
  );
}

/**
 * A fresh signed-in start, home → "设置", then `taps` in their order until `heading` shows. The rows
 * settle first (the organisation row joins them in front once the organisations arrive).
 */
async function openFromSettings(
  page: Page,
  baseUrl: string,
  taps: readonly Candidate[],
  heading: string,
): Promise<StepOutcome> {
  await page.goto(baseUrl, { waitUntil: 'load' });
  const settings = await firstVisible(page, [HOME_MARKS[0]]);
  if (!settings) return { ok: false, reason: `no ${HOME_MARKS[0].label} on the signed-in home` };
  if (taps.length === 0) await armInput(page);
  await settings.locator.tap();
  if (taps.length === 0) return headingShown(page, heading, `tapping ${settings.label}`);
  const shown = await headingShown(page, '设置', `tapping ${settings.label}`);
  if (!shown.ok) return shown;
  await firstVisible(page, [button('切换机构')]);
  for (const candidate of taps) {
    const found = await firstVisible(page, [candidate]);
    if (!found) return { ok: false, reason: `no ${candidate.label} on the settings page` };
    await armInput(page);
    await found.locator.tap();
  }
  return headingShown(page, heading, `tapping ${taps.map((c) => c.label).join(', ')}`);
}

/** The first of each list, in order, or the reason the step cannot go on. */
async function allVisible(
  page: Page,
  lists: ReadonlyArray<readonly Candidate[]>,
): Promise<{ label: string; locator: Locator }[] | string> {
  const found: { label: string; locator: Locator }[] = [];
  for (const candidates of lists) {
    const hit = await firstVisible(page, candidates);
    if (!hit) return `no ${names(candidates)}`;
    found.push(hit);
  }
  return found;
}

/**
 * A fresh start at the signed-out home, the sign-in page, then `taps` in their order until `heading`
 * shows: what is counted for that page is only what its own road loads.
 */
async function openFromSignIn(
  page: Page,
  baseUrl: string,
  taps: readonly Candidate[],
  heading: string,
): Promise<StepOutcome> {
  await page.goto(baseUrl, { waitUntil: 'load' });
  const entry = await firstVisible(page, SIGN_IN_ENTRIES);
  if (!entry) return { ok: false, reason: `no ${names(SIGN_IN_ENTRIES)} on the home` };
  await entry.locator.tap();
  for (const candidate of taps) {
    const found = await firstVisible(page, [candidate]);
    if (!found) return { ok: false, reason: `no ${candidate.label} after tapping ${entry.label}` };
    await armInput(page);
    await found.locator.tap();
  }
  return headingShown(page, heading, `tapping ${taps.map((c) => c.label).join(', ')}`);
}

const button = (name: string): Candidate => ({
  label: `button "${name}"`,
  find: (p) => p.getByRole('button', { name, exact: true }),
});

/** Browser contexts whose API calls the sandbox service answers already. */
const answeredContexts = new WeakSet<BrowserContext>();

/** A fresh start on the sign-in page (the steps before end on other pages), then the password sign-in. */
async function signInWithPassword(page: Page, baseUrl: string): Promise<StepOutcome> {
  await page.goto(baseUrl, { waitUntil: 'load' });
  const entry = await firstVisible(page, SIGN_IN_ENTRIES);
  if (!entry) return { ok: false, reason: `no ${names(SIGN_IN_ENTRIES)} on the home` };
  await entry.locator.tap();
  // A sign-in page opens in the mode of the last sign-in: the password form may be there already.
  const mode = await firstVisible(page, [...PASSWORD_MODE, ...PASSWORD_FIELDS]);
  if (!mode) return { ok: false, reason: `no ${names(PASSWORD_MODE)} on the sign-in page` };
  // From here on the app's calls get the sandbox service's answers (the seed's teacher).
  if (!answeredContexts.has(page.context())) {
    answeredContexts.add(page.context());
    await answerApiFromService(page);
  }
  if (PASSWORD_MODE.some((c) => c.label === mode.label)) await mode.locator.tap();
  const form = await allVisible(page, [PHONE_FIELDS, PASSWORD_FIELDS, CONSENT, SUBMIT]);
  if (typeof form === 'string') return { ok: false, reason: `${form} in the password form` };
  const [phone, password, consent, submit] = form.map((f) => f.locator);
  await phone.fill(PHONE_NUMBER);
  await password.fill(PASSWORD);
  await consent.tap();
  await armInput(page);
  await submit.tap();
  const home = await firstVisible(page, HOME_MARKS);
  if (!home) return { ok: false, reason: `no ${names(HOME_MARKS)} after signing in` };
  return { ok: true, seen: `${home.label} after signing in`, shown: home.locator };
}

const ORDER_CLASS_DIALOG: Candidate = {
  label: 'dialog "预约开课"',
  find: (p) => p.getByRole('dialog', { name: '预约开课' }),
};

/** A fresh start at the signed-in home of the tablet, then "预约开课" until its dialog shows. */
async function openOrderClass(page: Page, baseUrl: string): Promise<StepOutcome> {
  await asTablet(page);
  await page.goto(baseUrl, { waitUntil: 'load' });
  const order = await firstVisible(page, [button('预约开课')]);
  if (!order) return { ok: false, reason: 'no button "预约开课" on the signed-in tablet home' };
  await armInput(page);
  await order.locator.tap();
  const dialog = await firstVisible(page, [ORDER_CLASS_DIALOG]);
  if (!dialog) return { ok: false, reason: `no ${ORDER_CLASS_DIALOG.label} after tapping "预约开课"` };
  return { ok: true, seen: `${dialog.label} after tapping "预约开课"`, shown: dialog.locator };
}

export const JOURNEY: readonly JourneyStep[] = [
  {
    name: 'open signed-out home',
    shows: 'home',
    firstPage: true,
    prepares: true,
    async run(page, baseUrl) {
      // A returning user: the consent steps were passed in an earlier run, so no dialog covers the home.
      await page.addInitScript(() => {
        localStorage.setItem('kv.settings.choose_age_dialog_order', '3');
        localStorage.setItem('kv.settings.KvRunConfig.hadAgreedPrivacy', 'true');
      });
      await page.goto(baseUrl, { waitUntil: 'load' });
      const entry = await firstVisible(page, SIGN_IN_ENTRIES);
      if (entry) return { ok: true, seen: entry.label };
      // No sign-in entry yet: measure whatever the build shows once it is loaded and quiet.
      await page.waitForLoadState('networkidle');
      const text = (await page.locator('body').innerText()).trim().replace(/\s+/g, ' ').slice(0, 40);
      if (!text) return { ok: false, reason: 'the page shows nothing' };
      return { ok: true, seen: `page load only (no ${names(SIGN_IN_ENTRIES)}): "${text}"` };
    },
  },
  {
    name: 'open sign-in page',
    shows: 'signIn',
    prepares: true,
    async run(page) {
      const entry = await firstVisible(page, SIGN_IN_ENTRIES, 0);
      if (!entry) return { ok: false, reason: `no ${names(SIGN_IN_ENTRIES)} on the home` };
      await armInput(page);
      await entry.locator.tap();
      const field = await firstVisible(page, PHONE_FIELDS);
      if (!field) return { ok: false, reason: `no ${names(PHONE_FIELDS)} after tapping ${entry.label}` };
      return { ok: true, seen: `${field.label} after tapping ${entry.label}`, shown: field.locator };
    },
  },
  {
    name: 'type phone number',
    typing: true,
    async run(page) {
      const field = await firstVisible(page, PHONE_FIELDS, 0);
      if (!field) return { ok: false, reason: `no ${names(PHONE_FIELDS)}` };
      await field.locator.tap();
      await armInput(page);
      await field.locator.pressSequentially(PHONE_NUMBER, { delay: 60 });
      const value = await field.locator.inputValue();
      const digits = value.replace(/\D/g, '');
      if (digits !== PHONE_NUMBER) return { ok: false, reason: `field holds "${value}" after typing` };
      return { ok: true, seen: `${field.label} holds ${value}` };
    },
  },
  {
    name: 'open registration page',
    shows: 'regist',
    navigates: true,
    run: (page, baseUrl) => openFromSignIn(page, baseUrl, [button('新用户注册')], '新用户注册'),
  },
  {
    name: 'open password-recovery page',
    shows: 'findPwd',
    navigates: true,
    run: (page, baseUrl) =>
      openFromSignIn(page, baseUrl, [button('使用帐号密码登录'), button('忘记密码?')], '手机找回密码'),
  },
  {
    name: 'sign in',
    navigates: true,
    prepares: true,
    run: (page, baseUrl) => signInWithPassword(page, baseUrl),
  },
  {
    name: 'signed-in start',
    shows: 'signedInHome',
    firstPage: true,
    prepares: true,
    async run(page) {
      await page.reload({ waitUntil: 'load' });
      const home = await firstVisible(page, HOME_MARKS);
      if (!home) return { ok: false, reason: `no ${names(HOME_MARKS)} after starting again` };
      const cards = await cardsShown(page, FIRST_CARDS);
      if (cards !== undefined) return { ok: false, reason: cards };
      return {
        ok: true,
        seen: `${home.label} and ${FIRST_CARDS} class cards on a start with the stored user`,
      };
    },
  },
  {
    name: 'open the month view',
    async run(page) {
      const handle = page.getByRole('button', { name: '展开日历', exact: true });
      if (!(await handle.isVisible())) return { ok: false, reason: 'no button "展开日历" on the home' };
      // A day of the browser's month that the week shown before does not hold (weeks start on Sunday),
      // as the calendar names its days ("3月31日"): the month view draws it, so the frame that painted it
      // is the page's own. The 1st, or the last day when the 1st is in this week.
      const monthDay = await page.evaluate(() => {
        const now = new Date();
        const first = new Date(now.getFullYear(), now.getMonth(), 1);
        const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
        const firstInThisWeek = now.getDate() - now.getDay() <= 1;
        const day = firstInThisWeek ? last : first;
        return `${day.getMonth() + 1}月${day.getDate()}日`;
      });
      await armInput(page);
      await handle.tap();
      const day = page.getByRole('button', { name: monthDay, exact: true });
      const inView = await waitUntil(() =>
        day.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
        }),
      );
      if (!inView) return { ok: false, reason: `day "${monthDay}" not in view after tapping "展开日历"` };
      return { ok: true, seen: `day "${monthDay}" in view`, shown: day };
    },
  },
  {
    name: 'load the next cards',
    async run(page) {
      const list = page.locator('.kv-class-list');
      if ((await list.count()) === 0) return { ok: false, reason: 'no card list on the home' };
      await armInput(page);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const cards = await cardsShown(page, ALL_CARDS);
      if (cards !== undefined) return { ok: false, reason: cards };
      const end = page.getByText('没有更多内容了', { exact: true });
      try {
        await end.waitFor({ state: 'attached', timeout: WAIT_MS });
      } catch {
        return { ok: false, reason: 'no "没有更多内容了" at the end of the list' };
      }
      return { ok: true, seen: `${ALL_CARDS} class cards and "没有更多内容了"`, shown: end };
    },
  },
  {
    name: 'open the share sheet',
    shows: 'shareSheet',
    navigates: true,
    run: (page, baseUrl) =>
      openFromCard(page, baseUrl, {
        card: 'a not-started card',
        button: (p) =>
          p
            .getByRole('article')
            .filter({ hasText: '未开课' })
            .first()
            .getByRole('button', { name: '分享', exact: true }),
        buttonName: '分享',
        shown: (p) => p.getByRole('dialog', { name: '分享至' }).getByRole('button', { name: '复制链接' }),
        shownName: 'sheet "分享至" with "复制链接"',
      }),
  },
  {
    name: 'open the playback page',
    shows: 'playbackPage',
    navigates: true,
    run: (page, baseUrl) =>
      openFromCard(page, baseUrl, {
        card: 'card "公开课·阅读分享"',
        button: (p) =>
          p
            .getByRole('article')
            .filter({ hasText: '公开课·阅读分享' })
            .getByRole('button', { name: '查看回放', exact: true }),
        buttonName: '查看回放',
        shown: (p) => p.getByRole('tab', { name: '直播简介' }),
        shownName: 'tab "直播简介" of the playback page',
      }),
  },
  {
    name: 'open my classes',
    shows: 'myClasses',
    navigates: true,
    async run(page, baseUrl) {
      // From a fresh signed-in start: what counts is the home's road to the tab.
      await page.goto(baseUrl, { waitUntil: 'load' });
      const tab = await firstVisible(page, [
        { label: 'tab "我的课堂"', find: (p) => p.getByRole('tab', { name: '我的课堂' }) },
      ]);
      if (!tab) return { ok: false, reason: 'no tab "我的课堂" on the signed-in home' };
      await armInput(page);
      await tab.locator.tap();
      const shown = await allVisible(page, [
        [
          {
            label: 'heading "我的课堂"',
            find: (p) => p.getByRole('heading', { name: '我的课堂', exact: true }),
          },
        ],
        [{ label: 'a class card', find: (p) => p.getByRole('article') }],
      ]);
      if (typeof shown === 'string') return { ok: false, reason: `${shown} after tapping ${tab.label}` };
      return {
        ok: true,
        seen: `${shown.map((s) => s.label).join(' and ')} after tapping ${tab.label}`,
        shown: shown[shown.length - 1].locator,
      };
    },
  },
  {
    // The tablet keeps its stored user with its host, so it signs in once of its own.
    name: 'sign in on a tablet',
    navigates: true,
    prepares: true,
    async run(page, baseUrl) {
      await asTablet(page);
      return signInWithPassword(page, baseUrl);
    },
    restore: asPhone,
  },
  {
    name: 'open the schedule dialog on a tablet',
    shows: 'orderClassTablet',
    navigates: true,
    run: (page, baseUrl) => openOrderClass(page, baseUrl),
    restore: asPhone,
  },
  {
    name: 'open the add-students dialog on a tablet',
    shows: 'addStudentsTablet',
    navigates: true,
    async run(page, baseUrl) {
      const opened = await openOrderClass(page, baseUrl);
      if (!opened.ok) return opened;
      const add = ORDER_CLASS_DIALOG.find(page).getByRole('button', { name: '+添加学员', exact: true });
      // The form draws its lower rows a frame or two after it opens.
      const drawn = await add.waitFor({ state: 'visible', timeout: 5000 }).then(
        () => true,
        () => false,
      );
      if (!drawn) return { ok: false, reason: 'no button "+添加学员" in "预约开课"' };
      await armInput(page);
      await add.tap();
      // Shown once its lists have loaded.
      const loaded = page
        .getByRole('dialog', { name: '添加学员', exact: true })
        .getByRole('checkbox', { name: '全选一年级1班' });
      return visibleOutcome(
        loaded,
        'no checkbox "全选一年级1班" in dialog "添加学员" after tapping "+添加学员"',
        'checkbox "全选一年级1班" in dialog "添加学员"',
      );
    },
    restore: asPhone,
  },
  {
    name: 'open the cover crop page on a tablet',
    shows: 'coverCropTablet',
    navigates: true,
    async run(page, baseUrl) {
      const opened = await openOrderClass(page, baseUrl);
      if (!opened.ok) return opened;
      const dialog = ORDER_CLASS_DIALOG.find(page);
      await dialog.getByRole('button', { name: '公开课', exact: true }).tap();
      const change = dialog
        .getByRole('group', { name: '小程序详情封面' })
        .getByRole('button', { name: '更换' });
      try {
        await change.waitFor({ state: 'visible', timeout: WAIT_MS });
      } catch {
        return { ok: false, reason: 'no button "更换" under "小程序详情封面" after choosing "公开课"' };
      }
      const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
      await change.tap();
      try {
        const picker = await chooser;
        // The user's input is the picked picture.
        await armInput(page);
        await picker.setFiles(BENCH_PHOTO);
      } catch {
        return { ok: false, reason: 'no file chooser after tapping "更换"' };
      }
      const crop = page.getByRole('dialog', { name: '选择图片区域' });
      return visibleOutcome(
        crop.getByText(/^当前裁剪尺寸：\d+\*\d+$/),
        'no dialog "选择图片区域" with its crop size after picking a picture',
        'dialog "选择图片区域" with the crop size line',
      );
    },
    restore: asPhone,
  },
  {
    name: 'open settings',
    shows: 'settings',
    navigates: true,
    run: (page, baseUrl) => openFromSettings(page, baseUrl, [], '设置'),
  },
  {
    name: 'open personal information',
    shows: 'personalInfo',
    navigates: true,
    run: (page, baseUrl) => openFromSettings(page, baseUrl, [button('个人信息')], '个人信息'),
  },
  {
    name: 'open privacy',
    shows: 'privacy',
    navigates: true,
    run: (page, baseUrl) => openFromSettings(page, baseUrl, [button('隐私')], '隐私设置'),
  },
  {
    name: 'open feedback',
    shows: 'feedback',
    navigates: true,
    run: (page, baseUrl) => openFromSettings(page, baseUrl, [button('意见反馈')], '意见反馈'),
  },
  {
    name: 'open the fast-start dialog on a tablet',
    shows: 'fastStartTablet',
    navigates: true,
    async run(page, baseUrl) {
      await asTablet(page);
      await page.goto(baseUrl, { waitUntil: 'load' });
      const fast = await firstVisible(page, [button('极速开课')]);
      if (!fast) return { ok: false, reason: 'no button "极速开课" on the signed-in tablet home' };
      await armInput(page);
      await fast.locator.tap();
      const start = page
        .getByRole('dialog', { name: '极速开课', exact: true })
        .getByRole('button', { name: '开课', exact: true });
      return visibleOutcome(
        start,
        'no button "开课" in dialog "极速开课" after tapping "极速开课"',
        'button "开课" in dialog "极速开课"',
      );
    },
    restore: asPhone,
  },
  {
    name: 'open the playback-share page on a tablet',
    shows: 'playbackShareTablet',
    navigates: true,
    async run(page, baseUrl) {
      await asTablet(page);
      await page.goto(baseUrl, { waitUntil: 'load' });
      // The seed's class of three recordings ended yesterday: whatever the weekday, the ended list of
      // "我的课堂" holds it near its top.
      const tab = page.getByRole('tab', { name: '我的课堂' });
      if (!(await firstVisible(page, [{ label: 'tab "我的课堂"', find: () => tab }])))
        return { ok: false, reason: 'no tab "我的课堂" on the signed-in tablet home' };
      await tab.tap();
      const ended = page.getByRole('tab', { name: '已结束讲次' });
      if (!(await firstVisible(page, [{ label: 'tab "已结束讲次"', find: () => ended }])))
        return { ok: false, reason: 'no tab "已结束讲次" in "我的课堂"' };
      await ended.tap();
      const share = page
        .getByRole('article', { name: '音乐欣赏课', exact: true })
        .getByRole('button', { name: '分享', exact: true });
      if (!(await firstVisible(page, [{ label: 'share', find: () => share }])))
        return { ok: false, reason: 'no card "音乐欣赏课" with "分享" among the ended classes' };
      await share.tap();
      const row = page
        .getByRole('dialog', { name: '选择回放视频' })
        .getByRole('listitem', { name: '音乐欣赏 第1段' })
        .getByRole('button', { name: '分享回放', exact: true });
      if (!(await firstVisible(page, [{ label: 'row', find: () => row }])))
        return { ok: false, reason: 'no row "音乐欣赏 第1段" with "分享回放" in "选择回放视频"' };
      await armInput(page);
      await row.tap();
      const save = page.getByRole('dialog', { name: '分享回放' }).getByRole('button', { name: '生成链接' });
      return visibleOutcome(
        save,
        'no dialog "分享回放" with "生成链接" after tapping "分享回放"',
        'dialog "分享回放" with "生成链接"',
      );
    },
    restore: asPhone,
  },
];

/** The signed-in teacher's schedule: a page of 20 cards, and the day's 24 in all. */
const FIRST_CARDS = 20;
const ALL_CARDS = 24;

/** Undefined once `count` class cards are on the page, else why not. */
async function cardsShown(page: Page, count: number): Promise<string | undefined> {
  const shown = await waitUntil(async () => (await page.getByRole('article').count()) >= count);
  return shown ? undefined : `fewer than ${count} class cards (article) on the home`;
}

/** A class card's button and what its tap shows, as a step names them. */
interface CardTap {
  readonly card: string;
  readonly button: (page: Page) => Locator;
  readonly buttonName: string;
  readonly shown: (page: Page) => Locator;
  readonly shownName: string;
}

/** A fresh signed-in start with its first cards, then one card's button until what it opens shows. */
async function openFromCard(page: Page, baseUrl: string, tap: CardTap): Promise<StepOutcome> {
  await page.goto(baseUrl, { waitUntil: 'load' });
  const cards = await cardsShown(page, FIRST_CARDS);
  if (cards !== undefined) return { ok: false, reason: cards };
  const target = tap.button(page);
  if (!(await target.isVisible())) return { ok: false, reason: `no ${tap.card} with "${tap.buttonName}"` };
  await armInput(page);
  await target.tap();
  return visibleOutcome(
    tap.shown(page),
    `no ${tap.shownName} after tapping "${tap.buttonName}"`,
    tap.shownName,
  );
}

/** Polls `test` until it holds, for at most the step's wait. */
async function waitUntil(test: () => Promise<boolean>): Promise<boolean> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    try {
      if (await test()) return true;
    } catch {
      // Not there yet.
    }
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Name of the route on top as the navigator marks it, if any. */
export async function topRouteName(page: Page): Promise<string | undefined> {
  const names = await page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route') ?? ''));
  return names.at(-1) || undefined;
}

/**
 * The steps of this run: all of them, or with BENCH_STEPS (a regular expression, case-insensitive) the
 * steps whose names match it and the steps that prepare for later ones.
 */
export function selectedJourney(filter = process.env.BENCH_STEPS): readonly JourneyStep[] {
  if (!filter) return JOURNEY;
  const re = new RegExp(filter, 'i');
  return JOURNEY.filter((step) => step.prepares === true || re.test(step.name));
}
