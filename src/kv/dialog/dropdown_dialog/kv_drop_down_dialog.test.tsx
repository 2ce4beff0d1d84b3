/*
 * Drives the dropdown through a real navigator, because an open menu is a route of its own. The
 * cases follow a choice from the tapped row through the controller to the owner's callback, and
 * then the ways a menu closes without one. Results arrive through the promise of the pushed route,
 * so the tests flush pending promises inside an async `act` before checking callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KvNavigator, KvNavigatorState } from '../../../platform/navigator';
import { DropdownBelow, selectedIndexOf } from './dropdown_below';
import { KvDropDownController, type KvDropDownOption } from './kv_drop_down_controller';
import { KvDropDownColor, KvDropDownDialog } from './kv_drop_down_dialog';

/**
 * Index and value are one apart because the placeholder comes first: OPTIONS[2] has value 1 and is
 * the second row of the menu.
 */
const OPTIONS: KvDropDownOption[] = [
  { value: -1, keyword: '请选择您反馈的问题类型' },
  { value: 0, keyword: '功能异常' },
  { value: 1, keyword: '体验问题' },
  { value: 2, keyword: '其他' },
];

/**
 * The home route counts as one, so `navigator.routes` has length 2 while a menu is open and 1
 * after it closes.
 */
function show(node: () => React.ReactNode) {
  const navigator = new KvNavigatorState({ routes: { home: node }, initialRoute: 'home' });
  const view = render(<KvNavigator state={navigator} />);
  return { navigator, view };
}

/**
 * getByRole throws when several elements match, so this relies on the page holding a single
 * button.
 */
const field = () => screen.getByRole('button');

function showDialog(controller: KvDropDownController, onSelected: (option: KvDropDownOption) => void) {
  return show(() => (
    <KvDropDownDialog
      options={OPTIONS}
      controller={controller}
      size={{ width: 240, height: 40 }}
      onSelected={onSelected}
    />
  ));
}

describe('KvDropDownController', () => {
  // The three calls separate the two paths: setCurrentData with the same object gives the first
  // notification, the setter with that object adds none, and the setter with a new object gives
  // the second.
  it('setCurrentData notifies also for the same option; the value setter only for a new one', () => {
    const controller = new KvDropDownController(OPTIONS[0]);
    const heard = vi.fn();
    controller.addListener(heard);
    controller.setCurrentData(OPTIONS[0]);
    controller.value = OPTIONS[0];
    expect(heard).toHaveBeenCalledTimes(1);
    controller.value = OPTIONS[1];
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('selectedIndexOf', () => {
  // Both items carry value 1, so the index 0 shows that the order decides, and the differing
  // keyword 'x' shows that the text plays no part.
  it('takes the first item with an equal "value"; no match is −1', () => {
    const items = [
      { value: { value: 1, keyword: 'a' }, child: 'a' },
      { value: { value: 1, keyword: 'b' }, child: 'b' },
    ];
    expect(selectedIndexOf(items, { value: 1, keyword: 'x' })).toBe(0);
    expect(selectedIndexOf(items, { value: 7, keyword: 'x' })).toBe(-1);
  });
});

describe('KvDropDownDialog', () => {
  it('shows the placeholder pale, lists only real options and keeps the choice', () => {
    const controller = new KvDropDownController(OPTIONS[0]);
    // The check inside the callback fixes the order: the controller must already hold the new
    // option when the owner hears of it.
    const onSelected = vi.fn(() => expect(controller.value).toBe(OPTIONS[2]));
    showDialog(controller, onSelected);
    expect(field()).toHaveTextContent('请选择您反馈的问题类型');
    expect(field()).toHaveStyle({ color: KvDropDownColor.placeholder });
    fireEvent.click(field());
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.textContent)).toEqual(['功能异常', '体验问题', '其他']);
    // The placeholder's value −1 is not among the listed items, so the selected index is −1 and no
    // row is marked.
    expect(rows.every((r) => r.getAttribute('aria-selected') === 'false')).toBe(true);
    fireEvent.click(rows[1]);
    return Promise.resolve().then(async () => {
      // Lets the route's promise settle and React render the result; `onSelected` is not called
      // synchronously by the click.
      await act(async () => {});
      expect(onSelected).toHaveBeenCalledTimes(1);
      expect(onSelected).toHaveBeenCalledWith(OPTIONS[2]);
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(field()).toHaveTextContent('体验问题');
      expect(field()).toHaveStyle({ color: KvDropDownColor.text });
      // Opening the menu again shows that the selection is worked out from the controller's new
      // value.
      fireEvent.click(field());
      expect(screen.getByRole('option', { name: '体验问题' })).toHaveAttribute('aria-selected', 'true');
    });
  });

  // The callback reports choices made in the menu only. A change by the owner reaches the field
  // through its subscription to the controller.
  it('follows setCurrentData of the owner without calling onSelected', () => {
    const controller = new KvDropDownController(OPTIONS[0]);
    const onSelected = vi.fn();
    showDialog(controller, onSelected);
    act(() => controller.setCurrentData(OPTIONS[3]));
    expect(field()).toHaveTextContent('其他');
    expect(onSelected).not.toHaveBeenCalled();
  });

  // The plain setter would stay silent for an identical object, so the single notification comes
  // from setCurrentData calling the listeners itself.
  it('choosing the current option again reports it again and notifies the listeners', async () => {
    const controller = new KvDropDownController(OPTIONS[1]);
    const heard = vi.fn();
    controller.addListener(heard);
    const onSelected = vi.fn();
    showDialog(controller, onSelected);
    fireEvent.click(field());
    fireEvent.click(screen.getByRole('option', { name: '功能异常' }));
    await act(async () => {});
    expect(onSelected).toHaveBeenCalledWith(OPTIONS[1]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('DropdownBelow closing without a choice', () => {
  // The placeholder is dropped by hand, since `DropdownBelow` lists whatever items it is given.
  const items = OPTIONS.slice(1).map((o) => ({ value: o, child: o.keyword }));
  const field2 = (onChanged: (v: KvDropDownOption) => void) => (
    <DropdownBelow
      items={items}
      value={OPTIONS[1]}
      onChanged={onChanged}
      menuWidth={200}
      fieldWidth={200}
      fieldHeight={40}
      fieldInsets="0"
      fieldTextStyle={{}}
      hint="选择"
      fieldDecoration={{}}
      icon={null}
    />
  );

  // Each way removes the route without a row tap, so no value was recorded when its promise
  // settles.
  it.each([
    ['the back key', (n: KvNavigatorState) => void n.maybePop()],
    ['a tap on the barrier', () => void fireEvent.click(screen.getAllByTestId('kv-nav-barrier')[0])],
    ['a window change', () => void window.dispatchEvent(new Event('resize'))],
  ])('%s closes the menu and reports nothing', async (_how, close) => {
    const onChanged = vi.fn();
    const { navigator } = show(() => field2(onChanged));
    fireEvent.click(field());
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    act(() => close(navigator));
    await act(async () => {});
    expect(navigator.routes).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a field that goes away closes its open menu and reports nothing', async () => {
    const onChanged = vi.fn();
    // `Page` replaces this on render, which lets the test unmount the field from outside while the
    // menu's route stays on the navigator.
    let hide = () => {};
    function Page() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? field2(onChanged) : null;
    }
    const { navigator } = show(() => <Page />);
    fireEvent.click(field());
    expect(navigator.routes).toHaveLength(2);
    act(() => hide());
    await act(async () => {});
    // The menu is not a child of the field, so it goes only because the field's effect cleanup
    // removes the route.
    expect(navigator.routes).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
