/*
 * Exercises the menu row classes, the radio notifier and the list widget separately, with mock
 * callbacks standing in for the app's actions and listeners.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BdoListWidget } from './bdo_list_widget';
import { BdoMenuItem, BdoModelMenu } from './bdo_menu_item';
import { BdoRadioWidgetNotifier } from './bdo_radio_widget_notifier';

describe('menu and radio parts', () => {
  it('execuate runs the action with the row and context; a row without one does nothing', () => {
    const onTap = vi.fn();
    const row = new BdoModelMenu({ title: '编辑', model: 'edit', onTap });
    // An empty context is valid because the navigator is optional. The action receives the row
    // itself, so it can read `model` from it.
    row.execuate({});
    expect(onTap).toHaveBeenCalledWith(row, {});
    expect(row.model).toBe('edit');
    const plain = new BdoMenuItem({ title: '版本', detail: '1.7.3' });
    expect(() => plain.execuate({})).not.toThrow();
    expect(plain.hasAction).toBe(false);
    expect(plain.showRedDot).toBe(false);
  });

  it('onSelect notifies only on a different index', () => {
    const radio = new BdoRadioWidgetNotifier(1);
    const heard = vi.fn();
    radio.addListener(heard);
    // Index 1 is already selected from the constructor, so this call must stay silent.
    radio.onSelect(1);
    expect(heard).not.toHaveBeenCalled();
    radio.onSelect(0);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(radio.selectedIndex).toBe(0);
  });

  it('BdoListWidget builds the rows it is told, and an empty scroll area for none', () => {
    const { rerender } = render(<BdoListWidget itemsCount={() => 3} buildItem={(_c, i) => <p>row {i}</p>} />);
    expect(screen.getAllByText(/^row/).map((r) => r.textContent)).toEqual(['row 0', 'row 1', 'row 2']);
    // Rerendering the same list from three rows to none also shows that old rows are removed while
    // the scroll element stays.
    rerender(<BdoListWidget itemsCount={() => 0} buildItem={() => <p>never</p>} />);
    expect(screen.getByTestId('bdo-list')).toBeEmptyDOMElement();
  });
});
