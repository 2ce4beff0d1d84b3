import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvToast } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => {
    KvToast.clear();
  });
  act(() => {
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('KvToast', () => {
  it('shows a toast at the centre for 2 s, or as long as the caller says', () => {
    act(() => {
      KvToast.show('登录成功');
    });
    // The layer mounts its root on the next tick.
    advance(50);
    expect(screen.getByTestId('kv-toast')).toHaveTextContent('登录成功');
    expect(document.querySelector('.kv-toast-main')?.getAttribute('style')).toContain('top: 50%');
    advance(1850);
    expect(KvToast.isShowingToast).toBe(true);
    advance(200);
    expect(KvToast.isShowingToast).toBe(false);
    advance(1000);
    expect(screen.queryByTestId('kv-toast')).not.toBeInTheDocument();

    act(() => {
      KvToast.show('long', { duration: 5000 });
    });
    advance(4000);
    expect(KvToast.isShowingToast).toBe(true);
  });

  it('shows no toast for an empty text', () => {
    act(() => {
      KvToast.show('');
    });
    expect(KvToast.isShowingToast).toBe(false);
    expect(screen.queryByTestId('kv-toast')).not.toBeInTheDocument();
  });

  it('one loading mask blocks taps until dismissed', () => {
    const tapped = vi.fn();
    const button = document.body.appendChild(document.createElement('button'));
    button.onclick = tapped;
    act(() => {
      KvToast.showLoading();
    });
    act(() => {
      KvToast.showLoading();
    });
    expect(document.querySelectorAll('.kv-toast-mask')).toHaveLength(1);
    advance(50);
    expect(document.querySelector('.kv-toast-mask')?.getAttribute('style')).toContain('pointer-events: auto');
    advance(10_000);
    expect(KvToast.isLoading).toBe(true);
    act(() => {
      KvToast.dismiss();
    });
    expect(KvToast.isLoading).toBe(false);
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalled();
    button.remove();
  });

  it('a toast replaces the mask, and the finishing dismiss leaves that toast on screen', () => {
    act(() => {
      KvToast.showLoading();
    });
    act(() => {
      KvToast.show('网络异常');
    });
    expect(KvToast.isLoading).toBe(false);
    act(() => {
      KvToast.dismiss();
    });
    expect(screen.getByTestId('kv-toast')).toHaveTextContent('网络异常');
    expect(KvToast.isShowingToast).toBe(true);
  });
});
