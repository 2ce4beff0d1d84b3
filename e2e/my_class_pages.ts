/*
 * Gives the my-classes tests a view of the tab and of the requests it causes. openMyClasses opens
 * the home, wraps it in MyClassPages and switches to the tab. A test then takes a mark, acts on
 * the page and asks for the requests made since; listAsk brings their queries into one comparable
 * shape.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { HomePages, openHomeAt } from './home_pages.ts';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { touchDrag } from './live_schedule_pages.ts';

export const LIST_PATH = '/Class/v1/UserClass/ListMyClasses';
export const SERIES_PATH = '/Class/v1/UserClass/ListMySeriesClasses';
export const PROGRESS_PATH = '/Class/v1/UserClass/GetSeriesProgress';
export const NO_CLASS_USER = '13800000006';

/**
 * Derived from the driver's return type, so it follows a change there by itself.
 */
type Journal = Awaited<ReturnType<SandboxServiceDriver['requests']>>;

/** What a list page asked, read from the service's parsed query (repeated keys or "status[]" alike). */
export interface ListAsk {
  /**
   * Numbers here, while page and pageSize stay the strings that were sent, so expectations write
   * '1' and '20'.
   */
  status: number[];
  page: string;
  pageSize: string;
  roomName?: string;
  seriesRoomId?: string;
}

/**
 * Flattens the forms a list can take: undefined gives [], '1,2' and ['1', '2'] both give ['1',
 * '2']. Entries that are not strings are dropped.
 */
function texts(raw: unknown): string[] {
  const all: unknown[] = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
  return all.filter((v): v is string => typeof v === 'string').flatMap((v) => v.split(','));
}

/**
 * A repeated key arrives as an array and counts as absent here.
 */
function text(raw: unknown): string | undefined {
  return typeof raw === 'string' ? raw : undefined;
}

/**
 * For example { 'status[]': ['1', '2'], page: '1', pageSize: '20' } becomes status [1, 2] with the
 * other two unchanged. A missing page or pageSize becomes '', while the optional fields are set
 * only if they were sent.
 */
export function listAsk(query: Record<string, unknown>): ListAsk {
  const ask: ListAsk = {
    status: texts(query.status ?? query['status[]']).map(Number),
    page: text(query.page) ?? '',
    pageSize: text(query.pageSize) ?? '',
  };
  const roomName = text(query.roomName);
  const seriesRoomId = text(query.seriesRoomId);
  if (roomName !== undefined) ask.roomName = roomName;
  if (seriesRoomId !== undefined) ask.seriesRoomId = seriesRoomId;
  return ask;
}

/** The my-classes tab of the home page, as a user sees it. */
export class MyClassPages {
  constructor(
    readonly page: Page,
    readonly service: SandboxServiceDriver,
    readonly home: HomePages,
  ) {}

  get tab(): Locator {
    return this.page.getByRole('region', { name: '我的课堂' });
  }

  get title(): Locator {
    return this.tab.getByRole('heading', { name: '我的课堂' });
  }

  pageTab(name: '进行中讲次' | '已结束讲次'): Locator {
    return this.tab.getByRole('tab', { name, exact: true });
  }

  panel(name: '进行中讲次' | '已结束讲次'): Locator {
    return this.tab.getByRole('tabpanel', { name, exact: true });
  }

  /** The filter label, reading `label` ("筛选课堂" without a series). */
  filter(label: string): Locator {
    return this.tab.getByRole('button', { name: label, exact: true });
  }

  get search(): Locator {
    return this.tab.getByRole('searchbox', { name: '讲次名称' });
  }

  get clear(): Locator {
    return this.tab.getByRole('search').getByRole('button', { name: '清除' });
  }

  /**
   * The button shows the current choice, so finding it by a label also checks which status is
   * chosen.
   */
  statusButton(label: '全部状态' | '已结束' | '已过期'): Locator {
    return this.tab.getByRole('button', { name: label, exact: true });
  }

  get progress(): Locator {
    return this.tab.getByRole('progressbar', { name: '讲次进度' });
  }

  get cards(): Locator {
    return this.tab.getByRole('article');
  }

  /** The filter drawer (phones) or dialog (tablets). */
  get filterPanel(): Locator {
    return this.page.getByRole('dialog', { name: '筛选' });
  }

  cell(label: string): Locator {
    return this.filterPanel.getByRole('button', { name: label, exact: true });
  }

  async open(): Promise<void> {
    await this.home.tab('我的课堂').click();
    await expect(this.tab).toBeVisible();
  }

  /**
   * Reads the cards present at this moment without waiting, so callers first wait for the expected
   * count.
   */
  async cardNames(): Promise<string[]> {
    return this.cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  }

  /** The status texts of the cards on screen. */
  async cardStatuses(): Promise<string[]> {
    return this.cards.locator('.kv-class-card-status').allTextContents();
  }

  /**
   * The length of the request journal so far. Take it before the action whose requests matter.
   */
  async mark(): Promise<number> {
    return (await this.service.requests()).length;
  }

  /**
   * With a mark of 12 and 15 requests recorded, entries 12 to 14 are looked at, and those with
   * exactly this path are kept.
   */
  async since(mark: number, path: string): Promise<Journal> {
    return (await this.service.requests()).slice(mark).filter((r) => r.path === path);
  }

  /** The list pages asked since `mark`. */
  async listAsks(mark: number): Promise<ListAsk[]> {
    return (await this.since(mark, LIST_PATH)).map((r) => listAsk(r.query));
  }

  async searchFor(text: string): Promise<void> {
    await this.search.fill(text);
    await this.search.press('Enter');
  }

  /** A horizontal swipe over the page `from`, by touch. */
  async swipe(from: '进行中讲次' | '已结束讲次', direction: 'left' | 'right'): Promise<void> {
    // The box is null if the panel is not visible, as when the other page is showing.
    const box = await this.panel(from).boundingBox();
    if (!box) throw new Error(`no page ${from} on screen`);
    // 200 px below the panel's top, or halfway down a panel lower than 400 px, so the touch stays
    // inside it.
    const y = box.y + Math.min(200, box.height / 2);
    // Travels 60% of the width: on a panel 375 wide, a swipe to the left goes from 300 to 75.
    const [x0, x1] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
    await touchDrag(this.page, { x: box.x + box.width * x0, y }, { x: box.x + box.width * x1, y });
  }
}

/** The home of `phone` (张老师 by default) on the home journeys' day, on the my-classes tab. */
export async function openMyClasses(
  page: Page,
  service: SandboxServiceDriver,
  openApp: (query?: Record<string, string>) => Promise<Page>,
  options: { device?: string; phone?: string } = {},
): Promise<MyClassPages> {
  // The tab is reached through the home, so the home must be open first. On return the tab is
  // visible, but its list may still be loading.
  const home = await openHomeAt(page, service, openApp, options);
  const myClasses = new MyClassPages(page, service, home);
  await myClasses.open();
  return myClasses;
}
