/** Which buttons the home app bar shows, by device, permissions and role (kept apart from the view). */

export type KvHomeAppBarAction = 'fastCreate' | 'orderCreate' | 'join' | 'setting';

export interface KvHomeAppBarButton {
  readonly action: KvHomeAppBarAction;
  readonly label: string;
  /** Asset name. */
  readonly icon: string;
  /** False: greyed, and a tap does nothing. */
  readonly enabled: boolean;
}

export interface KvHomeAppBarFacts {
  readonly tablet: boolean;
  /** Permissions "102" and "4000". */
  readonly canCreate102: boolean;
  readonly canCreate4000: boolean;
  /** The current user has no role. */
  readonly roleNone: boolean;
}

const JOIN: KvHomeAppBarButton = {
  action: 'join',
  label: '加入课堂',
  icon: 'enter_class.png',
  enabled: true,
};
const SETTING: KvHomeAppBarButton = { action: 'setting', label: '设置', icon: 'setting.png', enabled: true };

/** The buttons from left to right. */
export function homeAppBarButtons(facts: KvHomeAppBarFacts): KvHomeAppBarButton[] {
  const always = [JOIN, SETTING];
  if (!facts.tablet || !facts.canCreate102 || !facts.canCreate4000) return always;
  const enabled = !facts.roleNone;
  const suffix = enabled ? '' : '_no_click';
  return [
    { action: 'fastCreate', label: '极速开课', icon: `quick_start_class${suffix}.png`, enabled },
    { action: 'orderCreate', label: '预约开课', icon: `book_class${suffix}.png`, enabled },
    ...always,
  ];
}
