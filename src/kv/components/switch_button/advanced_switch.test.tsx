/*
 * Checks when the switch reports a change and whose value it follows. Fake timers control the
 * delay between a tap and its callback, and a controller owned by the test is both what the switch
 * shows and what the callback reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvancedSwitch } from './advanced_switch';
import { AdvancedSwitchController } from './advanced_switch_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdvancedSwitch', () => {
  it('two taps 100 ms apart call onChanged twice, 250 ms after each, with the value held then', () => {
    const controller = new AdvancedSwitchController(true);
    const onChanged = vi.fn();
    render(<AdvancedSwitch controller={controller} onChanged={onChanged} />);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('switch'));
    void act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByRole('switch'));
    void act(() => vi.advanceTimersByTime(149));
    expect(onChanged).not.toHaveBeenCalled();
    void act(() => vi.advanceTimersByTime(1));
    void act(() => vi.advanceTimersByTime(100));
    // The taps turn true to false at 0 ms and back to true at 100 ms. The callbacks at 250 and 350
    // ms both read the controller at that moment, so neither reports the false in between.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  it('follows the owner without calling back, and stops following once removed', () => {
    const controller = new AdvancedSwitchController(false);
    const onChanged = vi.fn();
    const view = render(<AdvancedSwitch controller={controller} onChanged={onChanged} />);
    void act(() => {
      controller.value = true;
    });
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    view.unmount();
    expect(controller.hasListeners).toBe(false);
    // Well past the 250 ms delay: only a tap starts that timer, so the owner's change reports
    // nothing.
    void act(() => vi.advanceTimersByTime(1000));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
