/** The home page's rules for the back key and for the app coming back, apart from the view. */
import type { KvAppLifecycleState } from '../../../platform/app_lifecycle';

export const EXIT_TIP = '再按一次退出程序';
/** A second back press within this many milliseconds of the first leaves the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The back-press rule: a press more than 2000 ms after the last one that did not leave (or the first
 * press of all) shows the tip and becomes the reference; a press within 2000 ms leaves.
 */
export class KvBackPressRule {
  static readonly typeName = 'KvBackPressRule';
  /** Milliseconds since the epoch of the last press that did not leave; none before the first. */
  private lastBackPress: number | undefined;

  /** True when this press leaves the app. */
  press(now: number): boolean {
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= EXIT_WINDOW_MS) return true;
    this.lastBackPress = now;
    return false;
  }
}

export interface KvHomeResumeSteps {
  readonly isLogined: () => boolean;
  readonly refreshLiveClass: () => void;
  readonly getRBACData: () => Promise<void>;
}

/** On "resumed" with a user signed in: the home refresh, then the permission fetch. Otherwise nothing. */
export function onHomeLifecycle(state: KvAppLifecycleState, steps: KvHomeResumeSteps): void {
  if (state !== 'resumed' || !steps.isLogined()) return;
  steps.refreshLiveClass();
  void steps.getRBACData();
}

/**
 * The width of a tablet's home content by the window's width: the live schedule's calendar (its list is
 * 30 wider), and what the my-classes lists leave between their side margins.
 */
export function _getPadCalendarWidth(screenWidth: number): number {
  if (screenWidth < 550) return 450;
  if (screenWidth < 850) return 600;
  return 750;
}
