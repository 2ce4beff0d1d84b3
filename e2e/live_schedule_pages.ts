import type { Locator, Page } from '@playwright/test';
import type { SandboxServiceDriver } from './sandbox_service_driver.ts';
import { signIn } from './startup_pages.ts';

export const PASSWORD = 'Abcdef12';
export const TEACHER = '13800000001';
export const VISITOR = '13800000007';

/**
 * Wednesday 10 March 2027, 10:00 at +08:00: March has 31 days and starts on a Monday, so the month
 * view's first 31 days (from Sunday 28 February) miss the 31st.
 */
export const TODAY = '2027-03-10';
export const NOW = new Date(`${TODAY}T10:00:00+08:00`);

/** The live schedule as a seed user sees it, with the browser's clock and the seed's today on one day. */
export async function openSchedule(
  page: Page,
  openApp: (query?: Record<string, string>) => Promise<Page>,
  service: SandboxServiceDriver,
  options: { phone?: string; device?: string } = {},
): Promise<LiveSchedule> {
  await service.patchSeed({ classSide: { today: TODAY } });
  await page.clock.install({ time: NOW });
  await openApp(options.device ? { device: options.device } : {});
  const signedIn = await signIn(page, options.phone ?? TEACHER, PASSWORD);
  if (signedIn.error) throw new Error(`sign-in failed: ${signedIn.error.code}`);
  return new LiveSchedule(page, service);
}

type Request = Awaited<ReturnType<SandboxServiceDriver['requests']>>[number];

/** The live-schedule tab, located as a user sees it. */
export class LiveSchedule {
  constructor(
    readonly page: Page,
    readonly service: SandboxServiceDriver,
  ) {}

  /** A mark in the service's journal; `requestsSince` lists the schedule's requests after it. */
  async mark(): Promise<number> {
    return (await this.service.requests()).length;
  }

  async requestsSince(mark = 0): Promise<{ pages: Request[]; counts: Request[]; all: Request[] }> {
    const all = (await this.service.requests()).slice(mark);
    return {
      pages: all.filter((r) => r.path === '/omnir/pmd/10001/class'),
      counts: all.filter((r) => r.path === '/omnir/pmd/10001/class_count'),
      all,
    };
  }

  get calendar(): Locator {
    return this.page.getByRole('region', { name: '直播课表日历' });
  }

  /** A day of the calendar's page on screen, e.g. "3月10日". */
  day(label: string): Locator {
    return this.calendar.getByRole('button', { name: label, exact: true });
  }

  /** Every day of the calendar's page on screen. */
  get days(): Locator {
    return this.calendar.getByRole('button', { name: /^\d+月\d+日$/ });
  }

  get title(): Locator {
    return this.calendar.getByRole('heading');
  }

  get handle(): Locator {
    return this.calendar.getByRole('button', { name: '展开日历' });
  }

  get cards(): Locator {
    return this.page.getByRole('article');
  }

  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  get spinner(): Locator {
    return this.page.getByRole('progressbar', { name: '加载中' });
  }

  /** The list's footer line (load-more state). */
  footer(text: string): Locator {
    return this.page.getByRole('status').getByText(text, { exact: true });
  }

  async cardNames(): Promise<string[]> {
    return this.cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  }

  /** Scrolls the card list to its end. */
  async scrollToEnd(): Promise<void> {
    await this.page.locator('.kv-class-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }

  /** A horizontal swipe over the calendar's days, by touch. */
  async swipeCalendar(direction: 'left' | 'right'): Promise<void> {
    const box = await this.days.first().boundingBox();
    if (!box) throw new Error('no calendar day on screen');
    const y = box.y + box.height / 2;
    const width = this.page.viewportSize()?.width ?? 375;
    const [from, to] = direction === 'left' ? [width * 0.8, width * 0.2] : [width * 0.2, width * 0.8];
    await touchDrag(this.page, { x: from, y }, { x: to, y });
  }
}

/** A one-finger drag made of real touch events. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
