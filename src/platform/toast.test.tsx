/*
 * Runs `KvToast` on a fake clock and checks both its own flags and what its layer puts in the
 * document. Calls go through `step` and time through `advance`, which wrap them in `act`, so the
 * DOM is up to date before the next expectation. The toast state belongs to the module and
 * outlives a test, so a clean-up after each test takes it down. The last group imports a fresh
 * copy of the module with a mocked layer, to hold back or fail the layer's load.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvToast } from './toast';

beforeEach(() => vi.useFakeTimers());
// The order matters: `clear` cancels the toast's timer and redraws, then whatever is still
// scheduled runs on the fake clock, and only then do real timers return. A toast left in the
// module state would otherwise show up in the next test.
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

/**
 * Flushing inside `act` also runs the layer's layout effect, which reports the toast as drawn and
 * so arms its timer. A toast's time therefore starts within the step that shows it, and `advance`
 * counts from there.
 */
const step = (run: () => void) =>
  act(() => {
    run();
  });

/** What the layer shows: the toast's text, whether a spinner turns, and whether taps below are blocked. */
function drawn() {
  // With nothing to show the layer renders no mask, so `blocksTaps` is false and `text` undefined.
  // A loading's own text is never reported as `text`, because only a toast's span carries the
  // `kv-toast` test id.
  const mask = document.querySelector<HTMLElement>('.kv-toast-mask');
  return {
    text: screen.queryByTestId('kv-toast')?.textContent,
    spinner: screen.queryByTestId('kv-loading') !== null,
    blocksTaps: mask?.style.pointerEvents === 'auto',
  };
}

describe('KvToast', () => {
  it('shows a toast at the centre for 2 s, or as long as the caller says', () => {
    step(() => KvToast.show('登录成功'));
    expect(screen.getByTestId('kv-toast')).toHaveTextContent('登录成功');
    expect(document.querySelector('.kv-toast-main')?.getAttribute('style')).toContain('top: 50%');
    advance(1900);
    expect(KvToast.isShowingToast).toBe(true);
    // 1900 + 100 reaches the default 2000 ms exactly, which is when the timer clears the toast.
    advance(100);
    expect(KvToast.isShowingToast).toBe(false);
    expect(screen.queryByTestId('kv-toast')).not.toBeInTheDocument();

    step(() => KvToast.show('long', { duration: 5000 }));
    // 4000 ms is past the default but short of the 5000 asked for. The toast is still up when the
    // test ends and is left to the clean-up.
    advance(4000);
    expect(KvToast.isShowingToast).toBe(true);
  });

  it('shows no toast for an empty text', () => {
    step(() => KvToast.show(''));
    expect(KvToast.isShowingToast).toBe(false);
    expect(screen.queryByTestId('kv-toast')).not.toBeInTheDocument();
  });

  it('one loading mask blocks taps until dismissed', () => {
    const tapped = vi.fn();
    const button = document.body.appendChild(document.createElement('button'));
    button.onclick = tapped;
    step(() => KvToast.showLoading());
    // Loading is a single state, not a count: the second call replaces the first, so the one
    // `dismiss` below is enough to end both.
    step(() => KvToast.showLoading());
    expect(document.querySelectorAll('.kv-toast-mask')).toHaveLength(1);
    expect(drawn()).toEqual({ text: undefined, spinner: true, blocksTaps: true });
    // The mask has no timer of its own; however long the wait, it stays until a call takes it
    // away.
    advance(10_000);
    expect(KvToast.isLoading).toBe(true);
    step(() => KvToast.dismiss());
    expect(KvToast.isLoading).toBe(false);
    expect(document.querySelector('.kv-toast-mask')).toBeNull();
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalled();
    button.remove();
  });

  it('a toast replaces the mask, and the finishing dismiss leaves that toast on screen', () => {
    step(() => KvToast.showLoading());
    step(() => KvToast.show('网络异常'));
    expect(KvToast.isLoading).toBe(false);
    expect(drawn()).toEqual({ text: '网络异常', spinner: false, blocksTaps: false });
    // `show` has already cleared the loading state, so this `dismiss` finds nothing to end and
    // returns without touching the toast.
    step(() => KvToast.dismiss());
    expect(screen.getByTestId('kv-toast')).toHaveTextContent('网络异常');
    expect(KvToast.isShowingToast).toBe(true);
  });

  it('a newer toast replaces the one showing and has its own full time', () => {
    step(() => KvToast.show('第一条'));
    advance(1500);
    step(() => KvToast.show('第二条'));
    expect(screen.getAllByTestId('kv-toast').map((t) => t.textContent)).toEqual(['第二条']);
    // 1500 + 1900 is 3400 ms after the first toast, well past its end at 2000. Had its timer not
    // been cancelled, it could have cut into the second one, which is due at 3500.
    advance(1900);
    expect(drawn().text).toBe('第二条');
    advance(100);
    expect(drawn().text).toBeUndefined();
  });
});

describe('a failure toast, then a loading step', () => {
  // [loading starts after the toast, loading ends after the toast] in ms.
  it.each([
    ['at once, ending before the toast', 0, 500],
    ['within 100 ms, ending before the toast', 60, 500],
    ['within 100 ms, outlasting the toast', 100, 3000],
  ])('loading %s: the text stays its full 2 s under the spinner', (_, startAt, endAt) => {
    step(() => KvToast.show('获取失败'));
    advance(startAt);
    step(() => KvToast.showLoading('加载中'));
    // The spinner comes and takes the taps; the failure text stays in place of the loading's own.
    expect(drawn()).toEqual({ text: '获取失败', spinner: true, blocksTaps: true });
    expect(screen.queryByText('加载中')).toBeNull();
    expect(KvToast.isLoading).toBe(true);

    // Both ends are counted from now, `startAt` ms into the toast. For 60 and 500 the toast has
    // 1940 ms left and the loading 440; for 100 and 3000 they have 1900 and 2900.
    const toastEnd = 2000 - startAt;
    const loadingEnd = endAt - startAt;
    // Stops 1 ms before whichever ends first, where the failure text must still be up in either
    // case.
    advance(Math.min(toastEnd, loadingEnd) - 1);
    expect(drawn().text).toBe('获取失败');
    if (loadingEnd < toastEnd) {
      advance(1);
      step(() => KvToast.dismiss());
      // The mask is gone, the text still has the rest of its time.
      expect(drawn()).toEqual({ text: '获取失败', spinner: false, blocksTaps: false });
      // For 60 and 500 this is 1940 - 440 - 1 = 1499 ms, again 1 ms short of the toast's end. It
      // shows that `dismiss` neither shortened nor restarted the toast's time.
      advance(toastEnd - loadingEnd - 1);
      expect(drawn().text).toBe('获取失败');
      advance(1);
      expect(document.querySelector('.kv-toast-mask')).toBeNull();
    } else {
      advance(1);
      // The toast's time is up: the loading goes on with its own text.
      expect(drawn()).toEqual({ text: undefined, spinner: true, blocksTaps: true });
      expect(screen.getByText('加载中')).toBeInTheDocument();
      advance(loadingEnd - toastEnd);
      step(() => KvToast.dismiss());
      expect(document.querySelector('.kv-toast-mask')).toBeNull();
    }
    expect(KvToast.isShowingToast).toBe(false);
    expect(KvToast.isLoading).toBe(false);
  });

  it('a failure of the loading step itself replaces both with its own text', () => {
    step(() => KvToast.show('获取失败'));
    step(() => KvToast.showLoading());
    advance(300);
    step(() => KvToast.show('保存失败'));
    step(() => KvToast.dismiss());
    expect(drawn()).toEqual({ text: '保存失败', spinner: false, blocksTaps: false });
    // Counted from the second toast, so 2299 ms after the first: the first one's timer must be
    // gone, or the new text might not get its full time.
    advance(1999);
    expect(drawn().text).toBe('保存失败');
  });
});

describe('the live region', () => {
  /** Counts the nodes carrying `text` that enter the region: each is one announcement. */
  function countAnnouncements(region: Element, text: string): () => number {
    let count = 0;
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node.textContent?.includes(text)) count += 1;
    });
    // React inserts a toast's box as one finished subtree, so the record lists its top node and
    // the text counts once. Character data records have no added nodes and add nothing to the
    // count.
    observer.observe(region, { childList: true, subtree: true, characterData: true });
    return () => {
      // Observer callbacks wait for a microtask, which a synchronous test never reaches. The
      // pending records are taken here instead; a record is either delivered or taken, so none
      // counts twice.
      observer.takeRecords().forEach((record) => {
        for (const node of record.addedNodes) if (node.textContent?.includes(text)) count += 1;
      });
      observer.disconnect();
      return count;
    };
  }

  it('is one polite status region that reads a failure text once, through the loading that follows it', () => {
    // A first toast makes sure the region exists, and 2000 ms empties it again, so the observer is
    // in place before the text under test enters.
    step(() => KvToast.show('预热'));
    advance(2000);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-atomic', 'false');
    const announced = countAnnouncements(region, '获取失败');
    step(() => KvToast.show('获取失败'));
    expect(region).toHaveTextContent('获取失败');
    advance(50);
    step(() => KvToast.showLoading());
    advance(400);
    step(() => KvToast.dismiss());
    // 50 + 400 + 1550 = 2000 ms since the failure toast, so its time ran on unchanged while the
    // mask came and went.
    advance(1550);
    expect(region).toBeEmptyDOMElement();
    expect(announced()).toBe(1);
    // The same text again while it shows (parallel calls failing alike) is read once and keeps its
    // full time from the last call; once it has gone, the same text is a new announcement.
    const again = countAnnouncements(region, '获取失败');
    step(() => KvToast.show('获取失败'));
    advance(1500);
    step(() => KvToast.show('获取失败'));
    // 1500 + 1999 is 3499 ms after the first call and 1 ms before the restarted end at 3500. The
    // repeat keeps the toast's id, so its node stays and nothing new enters the region.
    advance(1999);
    expect(region).toHaveTextContent('获取失败');
    expect(again()).toBe(1);
    advance(1);
    expect(region).toBeEmptyDOMElement();
    const later = countAnnouncements(region, '获取失败');
    step(() => KvToast.show('获取失败'));
    expect(later()).toBe(1);
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });
});

describe('when the layer cannot load', () => {
  afterEach(() => {
    vi.doUnmock('./toast_layer');
    vi.resetModules();
  });

  /** A fresh toast module whose layer import fails while `failing.value`, and waits for `gate`. */
  async function freshToast(failing: { value: boolean }, gate: () => Promise<void>) {
    // Clearing the module cache makes the imports below evaluate the toast module anew, with no
    // layer, no load under way and no toast. `doMock` must come before them, since it affects only
    // later imports.
    vi.resetModules();
    vi.doMock('./toast_layer', async (importOriginal) => {
      // `gate` is a function so that each attempt waits for the promise current at that time; a
      // test can swap it between two loads.
      await gate();
      if (failing.value) throw new Error('chunk offline');
      return importOriginal();
    });
    const [{ KvToast: toast, preloadToastLayer }, { bdoConsole }] = await Promise.all([
      import('./toast'),
      import('../common/bdo_console'),
    ]);
    // The console comes from the same fresh set of modules as the toast, so the spy sits on the
    // object that the toast code really calls.
    const warn = vi.spyOn(bdoConsole, 'warn').mockImplementation(() => undefined);
    return { toast, preloadToastLayer, warn };
  }

  it('drops what was asked meanwhile, leaves no mask, and tries again with a later toast', async () => {
    const failing = { value: true };
    let open!: () => void;
    let gate = new Promise<void>((r) => (open = r));
    const { toast, preloadToastLayer, warn } = await freshToast(failing, () => gate);
    toast.show('网络异常');
    toast.showLoading();
    // Only the newest toast is kept, so of the 50 texts, 0 to 49, the warning can name just the
    // last. The calls share one load, hence one warning.
    for (let i = 0; i < 50; i += 1) toast.show(`第${i}条`);
    toast.showLoading();
    expect(toast.isLoading).toBe(true);
    open();
    // Returns the load already under way, so awaiting it also waits for the failure handler to
    // reset the state.
    await act(() => preloadToastLayer());
    expect(toast.isLoading).toBe(false);
    expect(toast.isShowingToast).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // The log keeps the text the user could not be shown.
    expect(String(warn.mock.calls[0])).toContain('第49条');
    expect(document.querySelector('.kv-toast-mask')).toBeNull();
    // Taking down what never showed asks for no load.
    toast.dismiss();
    toast.clear();

    // The failed attempt forgot its promise, so the next `show` starts a new import, which now
    // succeeds.
    failing.value = false;
    gate = Promise.resolve();
    toast.show('重新加载');
    await act(() => preloadToastLayer());
    // Only the newest step draws: none of the dropped ones, no mask of theirs.
    expect(screen.getAllByTestId('kv-toast').map((t) => t.textContent)).toEqual(['重新加载']);
    expect(screen.queryByTestId('kv-loading')).toBeNull();
    // The shared clean-up clears only the `KvToast` imported at the top; this copy has its own
    // state and must be cleared here.
    act(() => toast.clear());
  });

  it('steps asked while the layer loads: the newest state shows once it is there, for its full time', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const { toast, preloadToastLayer } = await freshToast({ value: false }, () => gate);
    // The four calls leave only the toast: it removes the first loading, and the second loading is
    // dismissed before anything is drawn.
    toast.showLoading();
    toast.show('提示');
    toast.showLoading();
    toast.dismiss();
    // Half of the toast's 2000 ms passes before the layer arrives; the 1999 ms checked below would
    // fail if this second counted.
    vi.advanceTimersByTime(1000);
    open();
    await act(() => preloadToastLayer());
    expect(screen.getAllByTestId('kv-toast').map((t) => t.textContent)).toEqual(['提示']);
    expect(screen.queryByTestId('kv-loading')).toBeNull();
    // Its time counts from when it is drawn, not from when it was asked.
    advance(1999);
    expect(screen.queryByTestId('kv-toast')).toHaveTextContent('提示');
    advance(1);
    expect(screen.queryByTestId('kv-toast')).toBeNull();
    act(() => toast.clear());
  });
});
