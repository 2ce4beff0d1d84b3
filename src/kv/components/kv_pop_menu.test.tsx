/*
 * Checks the popups by opening them through PopMenus over a real navigator and reading the
 * rendered DOM, while popPosition is checked alone with plain numbers. The popup cases share one
 * path: setup mounts a single home route, a show call inside act pushes the popup, and a tap then
 * closes it or leaves it open. The length of navigator.routes tells whether the popup is gone, and
 * mock row actions tell what ran. The shared anchor makes the expected coordinates comparable
 * between cases.
 */
import { u } from '../../platform/units';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BdoModelMenu } from '../../common/bdo_menu_item';
import { KvNavigatorState, KvNavigator } from '../../platform/navigator';
import { EditMoreStatus } from '../pages/home/edit_more_status';
import { PopMenus, popPosition } from './kv_pop_menu';
import { POP_DELETE_TITLE, POP_EDIT_TITLE, PopRowColor } from './pop_menu_line_cell_widget';

/**
 * Home is the only route at the start, so a later routes length of 1 means that the popup opened
 * by the test has been removed.
 */
function setup() {
  const navigator = new KvNavigatorState({ routes: { home: () => <p>首页</p> }, initialRoute: 'home' });
  render(<KvNavigator state={navigator} />);
  return navigator;
}

/**
 * Both rows carry the same rights object as their model, so one EditMoreStatus decides how each of
 * them looks. The default mocks let a test pass only the actions it wants to watch.
 */
function classRows(rights: EditMoreStatus, onEdit = vi.fn(), onDelete = vi.fn()) {
  return [
    new BdoModelMenu({
      title: POP_EDIT_TITLE,
      imageName: 'edit_black_icon.png',
      model: rights,
      onTap: onEdit,
    }),
    new BdoModelMenu({
      title: POP_DELETE_TITLE,
      imageName: 'delete_black_icon.png',
      model: rights,
      onTap: onDelete,
    }),
  ];
}

const anchor = { x: 300, y: 100 };

describe('popPosition', () => {
  it.each([
    ['menu', 100],
    ['note', 97],
    ['filter', 95],
  ] as const)('%s: centred under the anchor, top lifted to %i, never clamped', (kind, top) => {
    // Centring adds half the width difference to the anchor's x: 300 + (20 - 52) / 2 = 284.
    expect(popPosition(kind, anchor, 52, 20, 0)).toEqual({ left: 284, top });
    // Here 360 + (20 - 120) / 2 = 310, which puts the right edge at 430. The value stays as
    // computed, whatever the screen width.
    expect(popPosition(kind, { x: 360, y: 100 }, 120, 20, 0).left).toBe(310);
    // The inset comes off the top because the popup is placed inside the safe area while the
    // anchor is in screen coordinates: for the menu, 100 - 44 = 56.
    expect(popPosition(kind, anchor, 52, 20, 44).top).toBe(top - 44);
  });
});

describe('PopMenus.showPop', () => {
  it('greys the forbidden row, still closes and hands its tap to the row action', () => {
    const navigator = setup();
    const onEdit = vi.fn();
    const rows = classRows(new EditMoreStatus(false, true), onEdit);
    act(() => PopMenus.showPop({ navigator }, rows, anchor, { width: 52, height: 66 }, 20));
    const edit = screen.getByRole('menuitem', { name: POP_EDIT_TITLE });
    expect(edit).toHaveAttribute('data-greyed', 'true');
    expect(edit.querySelector('img')).toHaveAttribute('src', 'images/edit_gray_icon.png');
    expect(screen.getByText(POP_EDIT_TITLE)).toHaveStyle({ color: PopRowColor.greyed.css });
    // A greyed row takes no pressed look.
    fireEvent.pointerDown(edit);
    expect(edit.querySelector('img')).toHaveAttribute('src', 'images/edit_gray_icon.png');
    // Grey changes only the look. The tap still closes the menu and reaches the row's action, so
    // the action itself has to deal with a missing right.
    fireEvent.click(edit);
    expect(navigator.routes).toHaveLength(1);
    expect(onEdit).toHaveBeenCalledWith(rows[0], { navigator });
  });

  it('turns an allowed row blue while pressed and back to black when the touch is cancelled', () => {
    const navigator = setup();
    const rows = classRows(new EditMoreStatus(true, true));
    act(() => PopMenus.showPop({ navigator }, rows, anchor, { width: 52, height: 66 }, 20));
    const del = screen.getByRole('menuitem', { name: POP_DELETE_TITLE });
    fireEvent.pointerDown(del);
    expect(del.querySelector('img')).toHaveAttribute('src', 'images/delete_blue_icon.png');
    expect(screen.getByText(POP_DELETE_TITLE)).toHaveStyle({ color: PopRowColor.highlight.css });
    expect(screen.getByText(POP_EDIT_TITLE)).toHaveStyle({ color: PopRowColor.normal.css });
    fireEvent.pointerCancel(del);
    expect(del.querySelector('img')).toHaveAttribute('src', 'images/delete_black_icon.png');
    // The pressed picture belongs to the rendered row alone. The row object keeps its own image
    // name, so opening the same rows again starts from the normal look.
    expect(rows[1].imageName).toBe('delete_black_icon.png');
    expect(screen.getByText(POP_DELETE_TITLE)).toHaveStyle({ color: PopRowColor.normal.css });
  });

  it('closes on a tap outside without running any action', () => {
    const navigator = setup();
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    act(() =>
      PopMenus.showPop(
        { navigator },
        classRows(new EditMoreStatus(true, true), onEdit, onDelete),
        anchor,
        {
          width: 52,
          height: 66,
        },
        20,
      ),
    );
    fireEvent.click(screen.getByTestId('kv-pop-outside'));
    expect(navigator.routes).toHaveLength(1);
    expect(onEdit).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });
});

describe('filter menus', () => {
  // The model is the string "1" for the chosen index and "0" for the others, so filterRows(1)
  // gives "0", "1", "0", which is what filterRowColor and aria-checked read.
  const filterRows = (chosen: number, onTap = vi.fn()) =>
    ['全部', '未开始', '进行中'].map(
      (title, i) => new BdoModelMenu({ title, model: i === chosen ? '1' : '0', onTap }),
    );

  it.each([
    [
      'phone',
      (n: KvNavigatorState, rows: BdoModelMenu<string>[]) =>
        PopMenus.showIphoneFilterMenu({ navigator: n }, rows, anchor),
    ],
    [
      'tablet',
      (n: KvNavigatorState, rows: BdoModelMenu<string>[]) =>
        PopMenus.showFilterMenu({ navigator: n }, rows, anchor, { width: 100, height: 110 }, 40),
    ],
  ])('%s: only the current row is blue; a row closes the menu, then runs', (_kind, show) => {
    const navigator = setup();
    // The check sits inside the action to pin the order: by the time the row's action runs, the
    // popup route must already be off the navigator. An action that opens a page would otherwise
    // find the menu still there.
    const onTap = vi.fn(() => expect(navigator.routes).toHaveLength(1));
    const rows = filterRows(1, onTap);
    act(() => show(navigator, rows));
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => i.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(items[1]).toHaveStyle({ color: 'rgb(53, 117, 252)' });
    expect(items[0]).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    fireEvent.click(items[2]);
    expect(onTap).toHaveBeenCalledWith(rows[2], { navigator });
  });

  it('phone: a tap on the shade closes the menu and runs nothing', () => {
    const navigator = setup();
    const onTap = vi.fn();
    act(() => PopMenus.showIphoneFilterMenu({ navigator }, filterRows(0, onTap), anchor));
    // The phone list starts exactly at the anchor's y. It skips popPosition, so the filter's lift
    // of 5 does not apply and the top is 100, not 95.
    expect(screen.getByTestId('kv-pop-phone-filter').style.top).toBe(u(100));
    fireEvent.click(screen.getByTestId('kv-pop-phone-shade'));
    expect(navigator.routes).toHaveLength(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('PopMenus.showNotePop', () => {
  it('shows the text in a bubble of the given width, centred under the anchor', () => {
    const navigator = setup();
    act(() =>
      PopMenus.showNotePop({ navigator }, '公开课：观众人数不限', anchor, { width: 220, height: 0 }, 20),
    );
    const note = screen.getByTestId('kv-pop-note');
    expect(note).toHaveTextContent('公开课：观众人数不限');
    // Left is 300 + (20 - 220) / 2 = 200. Top is 100 less the note's lift of 3, plus the 7 that
    // the bubble adds, so 104 with no top inset.
    expect([note.style.width, note.style.left, note.style.top]).toEqual([u(220), u(200), u(104)]);
    // A height of 0 sets no inline height at all, which lets the text decide it.
    expect(note.style.height).toBe('');
  });

  it('keeps a height given above 0, the pointer included', () => {
    const navigator = setup();
    act(() =>
      PopMenus.showNotePop({ navigator }, '适合大型公开宣讲', anchor, { width: 220, height: 40 }, 20),
    );
    const note = screen.getByTestId('kv-pop-note');
    expect([note.style.width, note.style.height]).toEqual([u(220), u(40)]);
    // The last child is the text box below the pointer picture. It gets what the pointer's 4 leave
    // of the given height: 40 - 4 = 36.
    expect((note.lastElementChild as HTMLElement).style.height).toBe(u(36));
  });
});
