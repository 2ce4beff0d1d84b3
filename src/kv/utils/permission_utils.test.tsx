/*
 * Exercises the permission check for picture operations together with its note banner, on a fake
 * clock and with scripted system answers. The platform module is mocked to read statuses and
 * answers from one shared record and to log every request there, while a spy on the banner host
 * collects what was shown and closed. A test fills the record, moves the clock and then compares
 * the result, the requests and the banners. The setup before each test clears all of this, since
 * the tests write to it freely.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionKind, PermissionStatus } from '../../platform/permissions';
import { KvPermissionNotePop, PermissionNoteView } from '../pages/setting/kv_permission_note_pop';
import { permissionNoteHost, type PermissionNoteHandle } from '../pages/setting/kv_permission_note_host';
import { permissionDevice } from './permission_device';
import { KvPermissionUtils, type KvImageSource } from './permission_utils';

/**
 * Hoisted because `vi.mock` is moved above the imports, and the record its factory refers to has
 * to move with it.
 */
const system = vi.hoisted(() => ({
  status: new Map<string, string>(),
  answer: new Map<string, string>(),
  answerAfterMs: 0,
  requests: [] as string[],
}));

vi.mock('../../platform/permissions', () => ({
  // A kind without an entry reads as denied, so a test that sets only an answer still reaches the
  // question.
  permissionStatus: (kind: PermissionKind) => Promise.resolve(system.status.get(kind) ?? 'denied'),
  requestPermission: (kind: PermissionKind) => {
    system.requests.push(kind);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // Looked up when the timer fires, not when the question is asked; the text 'fail' makes
        // the promise reject instead of giving a status.
        const answer = system.answer.get(kind);
        if (answer === 'fail') reject(new Error('host gone'));
        else resolve(answer ?? 'denied');
      }, system.answerAfterMs),
    );
  },
}));

let shown: Array<{ content: ReactNode; closed: boolean }>;

beforeEach(() => {
  vi.useFakeTimers();
  system.status.clear();
  system.answer.clear();
  system.requests = [];
  // Longer than the banner's wait of 100 ms, so by default the banner is up well before the answer
  // comes.
  system.answerAfterMs = 500;
  shown = [];
  vi.spyOn(permissionNoteHost, 'show').mockImplementation((content): PermissionNoteHandle => {
    const entry = { content, closed: false };
    shown.push(entry);
    // The entry is marked and kept, so a banner that was shown and closed can be told from one
    // that never appeared.
    return { close: () => void (entry.closed = true) };
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the real `show` back. `permissionDevice.isIOS` is a plain assignment that this does not
  // undo, so `check` and the setup of the banner tests set it again.
  vi.restoreAllMocks();
});

/** Runs a check, noting whether the banner stood while the question was open. */
async function check(source: KvImageSource, ios: boolean) {
  permissionDevice.isIOS = () => Promise.resolve(ios);
  // Not awaited yet: the answer hangs on a fake timer, so waiting here would never end.
  const result = KvPermissionUtils.checkPermission(source);
  // Stops 1 ms before the answer: at 499 ms for the default delay, at 39 ms for a delay of 40. The
  // async form also lets pending promises run, which is needed because the status is awaited
  // before the question sets its timer.
  await vi.advanceTimersByTimeAsync(system.answerAfterMs - 1);
  const bannerDuringQuestion = shown.some((s) => !s.closed);
  await vi.advanceTimersByTimeAsync(1);
  const value = await result;
  return { value, bannerDuringQuestion, asked: system.requests, open: shown.filter((s) => !s.closed).length };
}

type Row = [
  string,
  KvImageSource,
  boolean,
  PermissionKind,
  PermissionStatus,
  PermissionStatus | null,
  boolean,
];

describe('checkPermission', () => {
  // The camera and storage rows ask for every status but granted, while limited or restricted
  // photos pass without a question. The same status 'limited' therefore asks for the camera and
  // not for photos.
  it.each<Row>([
    // name, source, iOS, kind, status, answer (null: not asked), result
    ['camera granted', 'camera', false, 'camera', 'granted', null, true],
    ['camera denied, then granted', 'camera', true, 'camera', 'denied', 'granted', true],
    ['camera denied, refused', 'camera', false, 'camera', 'denied', 'denied', false],
    ['camera limited is asked', 'camera', false, 'camera', 'limited', 'granted', true],
    ['android storage denied, then granted', 'gallery', false, 'storage', 'denied', 'granted', true],
    [
      'android storage permanently denied',
      'gallery',
      false,
      'storage',
      'permanentlyDenied',
      'permanentlyDenied',
      false,
    ],
    ['android storage restricted is asked', 'gallery', false, 'storage', 'restricted', 'denied', false],
    ['ios photos granted', 'gallery', true, 'photos', 'granted', null, true],
    ['ios photos limited', 'gallery', true, 'photos', 'limited', null, true],
    ['ios photos restricted', 'gallery', true, 'photos', 'restricted', null, true],
    ['ios photos denied, then limited', 'gallery', true, 'photos', 'denied', 'limited', true],
    ['ios photos denied, kept refusing', 'gallery', true, 'photos', 'denied', 'denied', false],
    [
      'ios photos permanently denied',
      'gallery',
      true,
      'photos',
      'permanentlyDenied',
      'permanentlyDenied',
      false,
    ],
  ])('%s', async (_name, source, ios, kind, status, answer, expected) => {
    // Filed under the expected kind only: a check that looked up another kind would read denied,
    // and its request would break the comparison of `asked`.
    system.status.set(kind, status);
    if (answer) system.answer.set(kind, answer);
    const out = await check(source, ios);
    expect(out.value).toBe(expected);
    expect(out.asked).toEqual(answer ? [kind] : []);
    // The banner stands while a question is open and is gone afterwards, whatever the answer.
    expect(out.bannerDuringQuestion).toBe(answer !== null);
    expect(out.open).toBe(0);
  });

  it('an answer within 100 ms never shows the banner', async () => {
    system.answerAfterMs = 40;
    system.answer.set('camera', 'denied');
    const out = await check('camera', false);
    expect(out.value).toBe(false);
    // The answer came at 40 ms; going on to 240 ms passes the moment at which a banner that was
    // not cancelled would appear.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toEqual([]);
  });

  it('a failed question gives false and removes the banner', async () => {
    system.answer.set('storage', 'fail');
    const out = await check('gallery', false);
    // The rejection passes through the `finally` that closes the banner before `checkPermission`
    // turns it into false.
    expect(out).toMatchObject({ value: false, bannerDuringQuestion: true, open: 0 });
  });
});

describe('KvPermissionNotePop', () => {
  beforeEach(() => {
    permissionDevice.isIOS = () => Promise.resolve(false);
  });

  it('shows 100 ms after being asked, once, and closes its own dialog', async () => {
    const pop = new KvPermissionNotePop('storage');
    pop.showPermissionNotePop();
    await vi.advanceTimersByTimeAsync(99);
    expect(shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(1);
    expect(pop.shown).toBe(true);
    pop.dismissPermissionNoteDialog();
    // A second dismissal must do no harm, and the later `showPermissionNotePop` must not bring the
    // banner back: one object shows at most once.
    pop.dismissPermissionNoteDialog();
    expect(shown[0].closed).toBe(true);
    pop.showPermissionNotePop();
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toHaveLength(1);
  });

  it('dismissed during the wait, it never shows', async () => {
    const pop = new KvPermissionNotePop('camera');
    pop.showPermissionNotePop();
    await vi.advanceTimersByTimeAsync(50);
    pop.dismissPermissionNoteDialog();
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toEqual([]);
    expect(pop.shown).toBe(false);
  });

  it.each([
    ['camera', '相机权限', '开启视频'],
    ['storage', '存储权限', '课中保存本地日志'],
    ['photos', '相册权限', '保存小程序码'],
  ] as const)('%s: title %s and its purpose', (type, title, purposePart) => {
    render(<PermissionNoteView type={type} ios={false} />);
    expect(screen.getByRole('dialog', { name: title })).toHaveTextContent(purposePart);
    expect(screen.getByText(title)).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });

  it('lies at the top on Android and at the bottom on iOS', () => {
    const { rerender } = render(<PermissionNoteView type="camera" ios={false} />);
    // A function, so that the card is looked up afresh after the rerender.
    const card = () => screen.getByTestId('kv-permission-note-card');
    expect(card().style.top).toBe('calc(44 * var(--u))');
    expect(card().style.bottom).toBe('');
    rerender(<PermissionNoteView type="camera" ios />);
    expect(card().style.bottom).toBe('0px');
    // CSS lists the corners from the top left clockwise, so the trailing zeros are the two bottom
    // corners, square where the card meets the screen edge.
    expect(card().style.borderRadius).toContain(' 0 0');
  });

  it('the default layer mounts into the page and leaves nothing behind', async () => {
    // Removes the spy set before each test, so the real host mounts the banner.
    vi.mocked(permissionNoteHost.show).mockRestore();
    const pop = new KvPermissionNotePop('photos');
    pop.showPermissionNotePop();
    // Wrapped in `act` because the timer triggers a React render outside Testing Library's own
    // calls.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('dialog', { name: '相册权限' })).toBeInTheDocument();
    act(() => pop.dismissPermissionNoteDialog());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checked apart from the dialog, since an emptied layer element could still be left in the
    // page.
    expect(document.querySelector('.kv-permission-note-layer')).toBeNull();
  });
});
