/**
 * Small popups anchored below a tapped element: the row menu of a class card, the note bubble, and the
 * status filter of the class lists in its tablet and phone forms. Each is a popup route of the
 * navigator that a tap outside it (or the back key) closes; a row closes it and then runs its action.
 */
import { u } from '../../platform/units';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { BdoMenuContext } from '../../common/bdo_menu_item';
import { imageNamed } from '../../common/bdo_utils';
import { rootNavigator, showKvPopup, useNavigator, useRoute } from '../../platform/navigator';
import { windowTopInset } from '../../platform/window_metrics';
import { KvArgbColor } from '../theme';
import { PopMenuLineCellWidget, type PopMenuRow } from './pop_menu_line_cell_widget';
import './kv_pop_menu.css';

/** A point in screen coordinates (CSS pixels). */
export interface PopAnchor {
  readonly x: number;
  readonly y: number;
}

export interface PopSize {
  readonly width: number;
  readonly height: number;
}

/** Where a popup goes for an element: its bottom-left corner on screen and its width. */
export function popAnchorOf(element: Element): { anchor: PopAnchor; anchorWidth: number } {
  const rect = element.getBoundingClientRect();
  return { anchor: { x: rect.left, y: rect.bottom }, anchorWidth: rect.width };
}

export type PopKind = 'menu' | 'note' | 'filter';

/** The further lift of each kind above the anchor's bottom edge. */
const LIFT: Record<PopKind, number> = { menu: 0, note: 3, filter: 5 };

/** The popup's place inside the safe area: centred under the anchor, never clamped to the screen. */
export function popPosition(
  kind: PopKind,
  anchor: PopAnchor,
  popupWidth: number,
  anchorWidth: number,
  topInset: number,
): { left: number; top: number } {
  return {
    left: anchor.x + (anchorWidth - popupWidth) / 2,
    top: anchor.y - topInset - LIFT[kind],
  };
}

/** The popup's place on this screen, with the status bar's inset taken into account. */
function placePopup(kind: PopKind, anchor: PopAnchor, popupWidth: number, anchorWidth: number) {
  return popPosition(kind, anchor, popupWidth, anchorWidth, windowTopInset());
}

export const PopFilterColor = {
  chosen: new KvArgbColor(0xff3575fc),
  other: new KvArgbColor(0xff000000),
} as const;

/** A filter row is blue exactly when its model is "1" (the current status). */
export function filterRowColor(row: PopMenuRow): KvArgbColor {
  return row.model === '1' ? PopFilterColor.chosen : PopFilterColor.other;
}

const SHADOW = `0 0 ${u(6)} rgba(0, 0, 0, 0.1)`;
/** The shade under the phone filter: 0x7F000000. */
const PHONE_SHADE = 'rgba(0, 0, 0, 0.498)';

/** Closes the popup route the calling component is in. */
function useClosePopup(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route?.isActive) navigator.removeRoute(route);
  };
}

/** The rows' context: the caller's, in the navigator the popup lives in when the caller named none. */
function useRowContext(context: BdoMenuContext): BdoMenuContext {
  const navigator = useNavigator();
  return { ...context, navigator: context.navigator ?? navigator };
}

/**
 * The transparent layer of every popup: a full-screen tap target that closes it, and the popup on top
 * at an absolute place. `safeArea` keeps the layer inside the screen's safe area.
 */
export function BasePopMenus({ safeArea = true, children }: { safeArea?: boolean; children: ReactNode }) {
  const close = useClosePopup();
  const layer: CSSProperties = safeArea
    ? {
        top: 'env(safe-area-inset-top, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        bottom: 'env(safe-area-inset-bottom, 0px)',
        left: 'env(safe-area-inset-left, 0px)',
      }
    : { inset: 0 };
  return (
    <div className="kv-pop-layer" style={layer}>
      <div className="kv-pop-outside" data-testid="kv-pop-outside" onClick={close} />
      {children}
    </div>
  );
}

function Horn() {
  return (
    <img
      className="kv-pop-horn"
      src={imageNamed('icon_pop_horn.png')}
      alt=""
      style={{ width: u(10), height: u(4) }}
    />
  );
}

function openPopup(context: BdoMenuContext, label: string, builder: () => ReactNode): void {
  // The layer closes the popup itself; the route's own barrier only lies beneath it.
  void showKvPopup(builder, { barrierDismissible: false, label }, context.navigator ?? rootNavigator());
}

function RowMenu(props: {
  rows: readonly PopMenuRow[];
  context: BdoMenuContext;
  anchor: PopAnchor;
  size: PopSize;
  anchorWidth: number;
}) {
  const close = useClosePopup();
  const context = useRowContext(props.context);
  const { left, top } = placePopup('menu', props.anchor, props.size.width, props.anchorWidth);
  return (
    <BasePopMenus>
      <div
        className="kv-pop-menu"
        data-testid="kv-pop-menu"
        style={{ left: u(left), top: u(top + 7), width: u(props.size.width), height: u(props.size.height) }}
      >
        <Horn />
        <PopMenuLineCellWidget rows={props.rows} context={context} onClose={close} />
      </div>
    </BasePopMenus>
  );
}

/** The note's text size, and the smallest it shrinks to so that it fits a bubble of fixed height. */
export const NOTE_FONT = 14;
const NOTE_MIN_FONT = 10;
/** The pointer picture's height above the box. */
const HORN_HEIGHT = 4;

function NoteBubble(props: { text: string; anchor: PopAnchor; size: PopSize; anchorWidth: number }) {
  const { left, top } = placePopup('note', props.anchor, props.size.width, props.anchorWidth);
  const fixed = props.size.height > 0;
  const box = useRef<HTMLDivElement>(null);
  const [font, setFont] = useState(NOTE_FONT);
  // A bubble of fixed height keeps its size: a text too long for it at the usual size is set smaller,
  // never cut, so that the whole note stays readable inside the bubble.
  useLayoutEffect(() => {
    const element = box.current;
    if (!fixed || !element || font <= NOTE_MIN_FONT) return;
    if (element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth) {
      setFont((f) => Math.max(NOTE_MIN_FONT, f - 0.5));
    }
  }, [fixed, font, props.text]);
  return (
    <BasePopMenus>
      <div
        className="kv-pop-note"
        data-testid="kv-pop-note"
        style={{
          left: u(left),
          top: u(top + 7),
          width: u(props.size.width),
          height: fixed ? u(props.size.height) : undefined,
          boxShadow: SHADOW,
        }}
      >
        <Horn />
        <div
          ref={box}
          className={fixed ? 'kv-pop-note-text kv-pop-note-text--fixed' : 'kv-pop-note-text'}
          style={{
            fontSize: u(font),
            height: fixed ? u(props.size.height - HORN_HEIGHT) : undefined,
          }}
        >
          {props.text}
        </div>
      </div>
    </BasePopMenus>
  );
}

function FilterRows(props: {
  rows: readonly PopMenuRow[];
  context: BdoMenuContext;
  rowClass: string;
  rowStyle: CSSProperties;
}) {
  const close = useClosePopup();
  const context = useRowContext(props.context);
  return (
    <div role="menu" className="kv-pop-filter-rows">
      {props.rows.map((row) => (
        <button
          key={row.title}
          type="button"
          role="menuitemradio"
          aria-checked={row.model === '1'}
          className={props.rowClass}
          style={{ ...props.rowStyle, color: filterRowColor(row).css }}
          onClick={() => {
            close();
            row.execuate(context);
          }}
        >
          {row.title}
        </button>
      ))}
    </div>
  );
}

function TabletFilter(props: {
  rows: readonly PopMenuRow[];
  context: BdoMenuContext;
  anchor: PopAnchor;
  size: PopSize;
  anchorWidth: number;
}) {
  const { left, top } = placePopup('filter', props.anchor, props.size.width, props.anchorWidth);
  return (
    <BasePopMenus>
      <div
        className="kv-pop-filter"
        data-testid="kv-pop-filter"
        style={{
          left: u(left),
          top: u(top),
          width: u(props.size.width),
          height: u(props.size.height),
          backgroundImage: `url("${imageNamed('class_menu_background.png')}")`,
        }}
      >
        <FilterRows
          rows={props.rows}
          context={props.context}
          rowClass="kv-pop-filter-row"
          rowStyle={{ fontSize: u(16), padding: `${u(6)} ${u(8)} 0 ${u(12)}` }}
        />
      </div>
    </BasePopMenus>
  );
}

function PhoneFilter(props: { rows: readonly PopMenuRow[]; context: BdoMenuContext; anchor: PopAnchor }) {
  const close = useClosePopup();
  return (
    <BasePopMenus safeArea={false}>
      <div
        className="kv-pop-phone-filter"
        data-testid="kv-pop-phone-filter"
        style={{ top: u(props.anchor.y) }}
      >
        <div className="kv-pop-phone-list" data-testid="kv-pop-phone-list">
          <FilterRows
            rows={props.rows}
            context={props.context}
            rowClass="kv-pop-phone-row"
            rowStyle={{ fontSize: u(16), lineHeight: u(19), padding: `${u(9)} 0` }}
          />
        </div>
        <div
          className="kv-pop-phone-shade"
          data-testid="kv-pop-phone-shade"
          style={{ background: PHONE_SHADE }}
          onClick={close}
        />
      </div>
    </BasePopMenus>
  );
}

/** The popups. Each shows at once and returns; a choice runs the row's own action. */
export class PopMenus {
  static readonly typeName = 'PopMenus';

  /** The row menu (a class card's "编辑" and "删除"), `size` exactly, centred under the anchor. */
  static showPop(
    context: BdoMenuContext,
    rows: readonly PopMenuRow[],
    anchor: PopAnchor,
    size: PopSize,
    anchorWidth: number,
  ): void {
    openPopup(context, '更多', () => (
      <RowMenu rows={rows} context={context} anchor={anchor} size={size} anchorWidth={anchorWidth} />
    ));
  }

  /**
   * A note bubble of `size.width`, and of `size.height` (the pointer included) when that is above 0;
   * at 0 the height follows the text.
   */
  static showNotePop(
    context: BdoMenuContext,
    text: string,
    anchor: PopAnchor,
    size: PopSize,
    anchorWidth: number,
  ): void {
    openPopup(context, '说明', () => (
      <NoteBubble text={text} anchor={anchor} size={size} anchorWidth={anchorWidth} />
    ));
  }

  /** The status filter of tablets. */
  static showFilterMenu(
    context: BdoMenuContext,
    rows: readonly PopMenuRow[],
    anchor: PopAnchor,
    size: PopSize,
    anchorWidth: number,
  ): void {
    openPopup(context, '筛选', () => (
      <TabletFilter rows={rows} context={context} anchor={anchor} size={size} anchorWidth={anchorWidth} />
    ));
  }

  /** The status filter of phones: a full-width list from the anchor's bottom edge over a dark shade. */
  static showIphoneFilterMenu(context: BdoMenuContext, rows: readonly PopMenuRow[], anchor: PopAnchor): void {
    openPopup(context, '筛选', () => <PhoneFilter rows={rows} context={context} anchor={anchor} />);
  }
}
