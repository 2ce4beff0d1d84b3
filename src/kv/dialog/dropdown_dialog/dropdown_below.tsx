/**
 * A single-choice field whose menu opens just below it. The field never changes its own choice: it
 * reports a tapped row through `onChanged`, and its owner shows it again with the new `value`.
 */
import { u } from '../../../platform/units';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  popupRoute,
  useMaybeNavigator,
  useNavigator,
  useRoute,
  rootNavigator,
  type KvRoute,
} from '../../../platform/navigator';
import { windowTopInset } from '../../../platform/window_metrics';
import {
  DROPDOWN_LIST_PADDING,
  DROPDOWN_ROW_HEIGHT,
  DROPDOWN_TRANSITION_MS,
  backgroundBand,
  dropdownLayout,
  rowFadeInterval,
  widenFieldRect,
  type FieldRect,
} from './dropdown_layout';
import './dropdown_below.css';

/** An item's value: a map with at least "value" (which identifies the choice) and "keyword" (its text). */
export interface DropdownItemValue {
  /**
   * Matched with ===, so numbers and strings compare by content but objects only by identity.
   */
  readonly value: unknown;
  readonly keyword: unknown;
}

/**
 * The field and the menu show different parts of an item: the closed field renders `child`, while
 * a menu row prints `value.keyword` through String().
 */
export interface DropdownMenuItem<T extends DropdownItemValue> {
  readonly value: T;
  /** Shown in the field while the item is chosen. */
  readonly child: ReactNode;
}

export interface DropdownBelowProps<T extends DropdownItemValue> {
  readonly items: readonly DropdownMenuItem<T>[];
  readonly value: T;
  readonly menuWidth: number;
  readonly fieldHeight: number;
  readonly fieldWidth: number;
  /** CSS padding of the field box. */
  readonly fieldInsets: string;
  readonly fieldTextStyle: CSSProperties;
  readonly hint: ReactNode;
  readonly onChanged: (value: T) => void;
  readonly fieldDecoration: CSSProperties;
  readonly icon: ReactNode;
}

/** The first item whose "value" equals the choice's, or −1. */
export function selectedIndexOf<T extends DropdownItemValue>(
  items: readonly DropdownMenuItem<T>[],
  value: T,
): number {
  // With duplicate values the earliest item wins. The menu marks its selected row by this index,
  // so a later duplicate never looks selected.
  return items.findIndex((item) => item.value.value === value.value);
}

const SELECTED_TEXT = '#006eff';
const SELECTED_BG = 'rgba(0, 110, 255, 0.102)';
const ROW_TEXT = '#333333';
const MENU_SHADOW = `0 ${u(3)} ${u(1)} ${u(-2)} rgba(0, 0, 0, 0.2), 0 ${u(2)} ${u(2)} 0 rgba(0, 0, 0, 0.141), 0 ${u(1)} ${u(5)} 0 rgba(0, 0, 0, 0.122)`;

/**
 * `fieldRect` arrives already widened and measured, and `selectedIndex` is −1 when no item matches
 * the field's value.
 */
interface MenuProps<T extends DropdownItemValue> {
  readonly items: readonly DropdownMenuItem<T>[];
  readonly fieldRect: FieldRect;
  readonly selectedIndex: number;
  readonly menuWidth: number;
  /** Told the tapped row's value just before the menu closes. */
  readonly onChoose: (value: T) => void;
}

/**
 * Purely decorative: the styles in the markup already describe the final state, so skipping the
 * animation loses nothing.
 */
function animate(el: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): void {
  // Browsers without the Web Animations API (and jsdom) simply show the end state.
  if (el && typeof el.animate === 'function') el.animate(keyframes, options);
}

/**
 * The content of the popup route. It places itself once from the field's rectangle, plays the
 * opening, and on a tapped row fades out, hands the value to `onChoose` and removes its own route.
 * It needs a surrounding route, without which taps are ignored.
 */
function DropdownMenu<T extends DropdownItemValue>(props: MenuProps<T>) {
  const { items, fieldRect, selectedIndex, menuWidth } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const [closing, setClosing] = useState(false);
  // The state initialiser runs once, so the menu keeps its place while it is open. The owner
  // closes it on a window change instead of laying it out again.
  const [geometry] = useState(() => {
    const inset = windowTopInset();
    return dropdownLayout({
      fieldRect,
      itemCount: items.length,
      menuWidth,
      screenHeight: window.innerHeight,
      availableWidth: window.innerWidth,
      availableHeight: window.innerHeight - inset,
    });
  });
  // A negative first offset cannot be a scroll position here: the list is shifted instead, until touched.
  const [shift, setShift] = useState(Math.max(0, -geometry.initialOffset));
  const menuRef = useRef<HTMLDivElement>(null);
  const backgroundRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  // The two limits differ once there is a top inset. On an 812-high window with an inset of 44, a
  // long list gives menuHeight 716 but maxHeight 812 − 44 − 96 = 672, so 672 is used.
  const height = Math.min(geometry.menuHeight, geometry.maxHeight);

  // A layout effect starts the animations before the first paint, so the finished menu never
  // flashes. With 300 ms in total, the menu fades in over 0–75 ms, the background grows over
  // 75–150 ms and the rows follow. The "backwards" fill holds each first keyframe during its
  // delay. Setting `closing` or `shift` changes no dependency, so the opening is not replayed.
  useLayoutEffect(() => {
    const t = DROPDOWN_TRANSITION_MS;
    animate(menuRef.current, [{ opacity: 0 }, { opacity: 1 }], { duration: 0.25 * t, fill: 'backwards' });
    const band = backgroundBand(selectedIndex, height);
    animate(
      backgroundRef.current,
      [
        { top: u(band.top), height: u(band.bottom - band.top) },
        { top: '0', height: u(height) },
      ],
      { delay: 0.25 * t, duration: 0.25 * t, fill: 'backwards' },
    );
    const rows = rowsRef.current?.children ?? [];
    Array.from(rows).forEach((row, i) => {
      // The selected row is visible from the start, because the background grows out of its band.
      if (i === selectedIndex) return;
      // For row 0 of 3 the unit is 0.5 / 4.5 ≈ 0.111, so the fade starts at 0.611 (about 183 ms)
      // and lasts 0.167 (50 ms).
      const { start, end } = rowFadeInterval(i, items.length);
      animate(row, [{ opacity: 0 }, { opacity: 1 }], {
        delay: start * t,
        duration: (end - start) * t,
        fill: 'backwards',
      });
    });
  }, [selectedIndex, height, items.length]);

  const choose = (value: T) => {
    // A second tap during the fade-out must not start another one or replace the first choice.
    if (closing || !route) return;
    setClosing(true);
    const finish = () => {
      // The route may have gone during the fade, for example through a resize. Returning here
      // keeps `onChoose` from running, so that closing counts as no choice.
      if (!route.isActive) return;
      // The value has to be stored before the route is removed, because the field reads it once
      // the route's push promise settles.
      props.onChoose(value);
      navigator.removeRoute(route);
    };
    const el = menuRef.current;
    // `finished` rejects when the animation is cancelled, so `finish` handles both outcomes and
    // the menu cannot stay open half closed. The "forwards" fill keeps it invisible until the
    // route is gone.
    if (el && typeof el.animate === 'function') {
      el.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: 0.25 * DROPDOWN_TRANSITION_MS,
        fill: 'forwards',
      }).finished.then(finish, finish);
    } else finish();
  };

  // The first scroll, wheel or touch move resets `shift` to 0, which takes the extra top padding
  // away and leaves an ordinary scrolling list.
  return (
    <div className="kv-dropdown-area">
      <div
        ref={menuRef}
        className="kv-dropdown-menu"
        data-testid="kv-dropdown-menu"
        style={{
          left: u(geometry.left),
          top: u(geometry.top),
          width: u(menuWidth),
          maxHeight: u(geometry.maxHeight),
        }}
      >
        <div
          ref={backgroundRef}
          className="kv-dropdown-background"
          style={{ top: 0, height: u(height), boxShadow: MENU_SHADOW }}
        />
        <div
          className="kv-dropdown-scroll"
          style={{ height: u(height) }}
          onScroll={() => setShift(0)}
          onWheel={() => setShift(0)}
          onTouchMove={() => setShift(0)}
        >
          <div
            ref={rowsRef}
            role="listbox"
            style={{ padding: `${u(DROPDOWN_LIST_PADDING + shift)} 0 ${u(DROPDOWN_LIST_PADDING)}` }}
          >
            {items.map((item, i) => {
              const selected = i === selectedIndex;
              return (
                <div
                  key={i}
                  role="option"
                  aria-selected={selected}
                  className="kv-dropdown-row"
                  style={{
                    height: DROPDOWN_ROW_HEIGHT,
                    color: selected ? SELECTED_TEXT : ROW_TEXT,
                    background: selected ? SELECTED_BG : 'transparent',
                  }}
                  onClick={() => choose(item.value)}
                >
                  {String(item.value.keyword)}
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the menu as a route on the navigator and waits for that route's push promise. A row tap
 * only records the value, and `onChanged` runs after the promise settles, provided the field is
 * still mounted. A value matching no item shows the hint.
 */
export function DropdownBelow<T extends DropdownItemValue>(props: DropdownBelowProps<T>) {
  const { items, value, onChanged } = props;
  const selectedIndex = selectedIndexOf(items, value);
  const fieldRef = useRef<HTMLDivElement>(null);
  // Also the guard against opening twice: while it is set, further taps on the field do nothing.
  const openRoute = useRef<KvRoute<unknown> | undefined>(undefined);
  const mounted = useRef(true);
  // The menu can outlive several renders of the owner, so the settled promise reads the newest
  // callback here instead of the one captured at the tap.
  const latestOnChanged = useRef(onChanged);
  const navigator = useMaybeNavigator();
  useLayoutEffect(() => {
    latestOnChanged.current = onChanged;
  });

  useEffect(() => {
    // Set again because React's Strict Mode runs the cleanup and then the effect once more on the
    // same refs.
    mounted.current = true;
    const removeDropdownRoute = () => {
      const route = openRoute.current;
      openRoute.current = undefined;
      // The route may already have been closed another way, so only an active one is removed.
      if (route?.isActive) route.navigator?.removeRoute(route);
    };
    // A change of the window's metrics (rotation, keyboard, size) closes an open menu without a choice.
    const onMetrics = () => removeDropdownRoute();
    window.addEventListener('resize', onMetrics);
    window.addEventListener('orientationchange', onMetrics);
    return () => {
      // Cleared before the route is removed, so that a promise settling afterwards finds the field
      // gone and reports nothing.
      mounted.current = false;
      window.removeEventListener('resize', onMetrics);
      window.removeEventListener('orientationchange', onMetrics);
      removeDropdownRoute();
    };
  }, []);

  const handleTap = () => {
    const el = fieldRef.current;
    if (!el || openRoute.current) return;
    // Measured at the tap, in viewport coordinates, which the layout compares with the window's
    // size.
    const rect = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === 'rtl';
    const fieldRect = widenFieldRect(rect, rtl);
    // Set only by a row tap: closing by the back key, the barrier or the field leaves it empty.
    let chosen: { value: T } | undefined;
    // The closure keeps the items and selected index of this tap, so later props do not alter an
    // open menu.
    const route = popupRoute(
      () => (
        <DropdownMenu
          items={items}
          fieldRect={fieldRect}
          selectedIndex={selectedIndex}
          menuWidth={props.menuWidth}
          onChoose={(value) => {
            chosen = { value };
          }}
        />
      ),
      { label: '菜单' },
    );
    openRoute.current = route;
    void (navigator ?? rootNavigator()).push(route).then(() => {
      // Compared by identity, so a late settlement cannot clear the reference to a newer menu.
      if (openRoute.current === route) openRoute.current = undefined;
      if (mounted.current && chosen) latestOnChanged.current(chosen.value);
    });
  };

  return (
    <div
      ref={fieldRef}
      role="button"
      tabIndex={0}
      aria-haspopup="listbox"
      className="kv-dropdown-field"
      style={{
        ...props.fieldDecoration,
        ...props.fieldTextStyle,
        width: u(props.fieldWidth),
        height: u(props.fieldHeight),
        padding: props.fieldInsets,
      }}
      onClick={handleTap}
      onKeyDown={(e) => {
        // A div has no keyboard activation of its own. preventDefault also stops Space from
        // scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          handleTap();
        }
      }}
    >
      <div className="kv-dropdown-shown">
        {selectedIndex >= 0 ? (
          items[selectedIndex].child
        ) : (
          <div className="kv-dropdown-hint">{props.hint}</div>
        )}
      </div>
      <div className="kv-dropdown-icon">{props.icon}</div>
    </div>
  );
}
