/*
 * Drives the schedule dialog, the layout preview and the drop-down sheet through a real navigator,
 * while the service requests answer from spies on their prototypes. Each test starts from a fresh
 * navigator holding only the home route, so a route count of 1 means closed and 2 means one layer
 * is open. `open` mounts the navigator, shows the dialog and lets the first answers arrive; a test
 * that needs other answers must set its spies before calling it. Clock, settings store and spies
 * are global and are put back after every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../../platform/clock';
import { MemorySettingsStore, setSettingsStore } from '../../../platform/kv_store';
import { createRootNavigator, RootNavigator, type KvNavigatorState } from '../../../platform/navigator';
import { KvClassModel, ParamsConfigModel } from '../../model/kv_class_model';
import { KvSubscribeClassStudentListModel } from '../../model/kv_student_model';
import {
  KvClassList,
  KvGetClassInfo,
  KvGetClassLayout,
  KvGetClassParamsConfig,
  KvGetVideoResolutionRatioList,
  KvNotClassStudentList,
  KvRoomInfoClassStudentList,
} from '../../webservice/kv_schedule_service';
import { ClassLayoutPreView } from '../kv_order_class_layout_preview_dialog';
import { showKvOrderClassDialog } from './kv_order_class_dialog';
import { KvTeacherOrderClassDialogState } from './kv_order_class_state';
import { showDropDown } from './order_common';

// The rows after the first frame: drawn at once unless a test holds them back.
const laterRows = vi.hoisted(() => ({ drawn: true }));
// Vitest lifts this call above the imports, so `laterRows` has to come from `vi.hoisted` to exist
// by then. The flag is read at every render: true draws all the parts asked for, false draws none
// of the later ones.
vi.mock('./use_form_parts', () => ({
  useFormParts: (parts: number) => (laterRows.drawn ? parts : 0),
}));

let navigator: KvNavigatorState;
let restoreClock: () => void;

beforeEach(() => {
  setSettingsStore(new MemorySettingsStore());
  // Months count from zero, so the dialog's "now" is 7 March 2024, 09:03 local time. The class in
  // the edit test starts on 8 March, after this moment.
  restoreClock = setClock({ ...systemClock, now: () => new Date(2024, 2, 7, 9, 3).getTime() });
  // The spies sit on the prototypes because the dialog makes its own request objects, which a test
  // never gets hold of.
  vi.spyOn(KvGetClassParamsConfig.prototype, 'request').mockResolvedValue([
    ParamsConfigModel.fromJson({ maxCapacity: 16, maxStudentOnStage: 6 }),
    ParamsConfigModel.fromJson({ maxCapacity: 1000, maxStudentOnStage: 0 }),
  ]);
  vi.spyOn(KvGetVideoResolutionRatioList.prototype, 'request').mockResolvedValue([]);
  vi.spyOn(KvGetClassLayout.prototype, 'request').mockResolvedValue({});
  navigator = createRootNavigator({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
});

afterEach(() => {
  // A test that held the rows back would otherwise leave the flag false for the tests after it.
  laterRows.drawn = true;
  restoreClock();
  setSettingsStore(undefined);
  vi.restoreAllMocks();
});

/**
 * Resolves once the dialog is on screen, not once it is closed. `closed` travels inside an object
 * because an async function that returned the bare promise would wait for it, and the caller could
 * never act on the open dialog.
 */
async function open(isEdit = false) {
  render(<RootNavigator state={navigator} manageHistory={false} />);
  let closed!: Promise<void>;
  await act(async () => {
    closed = showKvOrderClassDialog({ callback: () => {}, isEdit, roomId: isEdit ? '1035' : '' }, navigator);
    // The zero timeout lets the promises of the mocked requests settle inside `act`, so their
    // state updates are drawn before the first check.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { dialog: screen.getByRole('dialog', { name: '预约开课' }), closed };
}

/** The add-students dialog is a chunk of its own: its first import may take a while on a busy machine. */
const CHUNK_WAIT = { timeout: 10_000 };

/**
 * The async form of `act` also flushes promise work started by the click, so checks can follow
 * directly after the await.
 */
const tap = (element: Element) => act(async () => void fireEvent.click(element));

describe('the schedule dialog screen', () => {
  it('the name keeps at most 30 characters, the introduction 1000; the counters count UTF-16 units', async () => {
    const { dialog } = await open();
    const name = within(dialog).getByRole('textbox', { name: '课堂名称' });
    await act(async () => void fireEvent.change(name, { target: { value: '课'.repeat(31) } }));
    expect((name as HTMLInputElement).value).toBe('课'.repeat(30));
    expect(within(dialog).getByRole('group', { name: '课堂名称' })).toHaveTextContent('30/30');
    expect(within(dialog).queryByRole('textbox', { name: '课堂简介' })).toBeNull();
    await tap(within(dialog).getByRole('button', { name: '公开课' }));
    const intro = within(dialog).getByRole('textbox', { name: '课堂简介' });
    await act(async () => void fireEvent.change(intro, { target: { value: '课'.repeat(1001) } }));
    expect((intro as HTMLTextAreaElement).value).toBe('课'.repeat(1000));
    expect(dialog).toHaveTextContent('1000/1000');
    // This emoji is one visible character made of two code points, four UTF-16 units in all. The
    // field therefore keeps 1000 of the 1001, while the counter reads 1000 × 4 = 4000 and may pass
    // its own limit.
    await act(async () => void fireEvent.change(intro, { target: { value: '👍🏽'.repeat(1001) } }));
    expect((intro as HTMLTextAreaElement).value).toBe('👍🏽'.repeat(1000));
    expect(dialog).toHaveTextContent('4000/1000');
  });

  it('only the circles and the tick box react, not their words', async () => {
    const { dialog } = await open();
    const allow = within(dialog).getByRole('radio', { name: '允许' });
    // "允许" starts out chosen, so a tap on the other option's words has to leave it checked; only
    // the circle itself moves the choice.
    await tap(within(dialog).getByText('不允许'));
    expect(allow).toHaveAttribute('aria-checked', 'true');
    await tap(within(dialog).getByRole('radio', { name: '不允许' }));
    expect(allow).toHaveAttribute('aria-checked', 'false');
    const tick = within(dialog).getByRole('checkbox', { name: '开课自动上台' });
    await tap(within(dialog).getByText('开课自动上台'));
    expect(tick).toHaveAttribute('aria-checked', 'true');
    await tap(tick);
    expect(tick).toHaveAttribute('aria-checked', 'false');
  });

  it('a touch in the card takes the focus from the name; a tap outside closes the dialog', async () => {
    const { dialog, closed } = await open();
    const name = within(dialog).getByRole('textbox', { name: '课堂名称' });
    name.focus();
    expect(document.activeElement).toBe(name);
    fireEvent.pointerDown(within(dialog).getByText('课堂布局'));
    expect(document.activeElement).not.toBe(name);
    // The last barrier in document order belongs to the route on top. If the tap failed to close
    // the dialog, the next line would wait until the test timed out.
    await tap(screen.getAllByTestId('kv-nav-barrier').at(-1)!);
    await closed;
    expect(screen.queryByRole('dialog', { name: '预约开课' })).toBeNull();
  });

  it('chosen students show as chips, two lines and the arrow from nine; the add-students dialog reopens with them', async () => {
    const nine = Array.from({ length: 9 }, (_, i) =>
      KvSubscribeClassStudentListModel.fromJson({ student_id: String(50001 + i), name: `学生0${i + 1}` }),
    );
    vi.spyOn(KvNotClassStudentList.prototype, 'request').mockResolvedValue(nine);
    vi.spyOn(KvClassList.prototype, 'request').mockResolvedValue([]);
    // A spy without a replacement still runs the real method, so the chosen students do reach the
    // form and the calls can be counted.
    const confirm = vi.spyOn(KvTeacherOrderClassDialogState.prototype, 'confirmStudent');
    const { dialog } = await open();
    expect(within(dialog).queryByRole('group', { name: '已选学员' })).toBeNull();
    await tap(within(dialog).getByRole('button', { name: '+添加学员' }));
    const adding = await screen.findByRole('dialog', { name: '添加学员' }, CHUNK_WAIT);
    for (const s of nine) await tap(await within(adding).findByRole('checkbox', { name: s.name }));
    expect(adding).toHaveTextContent('已添加学员9名');
    await tap(within(adding).getByRole('button', { name: '保存' }));
    // One inner list means one confirm call, with the nine names in the order they were ticked.
    expect(confirm.mock.calls.map(([students]) => students.map((s) => s.name))).toEqual([
      nine.map((s) => s.name),
    ]);
    // A function, because folding and unfolding changes the buttons and each check needs a fresh
    // query.
    const chips = () => within(dialog).queryAllByRole('button', { name: /^移除/ });
    expect(chips()).toHaveLength(8);
    await tap(within(dialog).getByRole('button', { name: '展开全部学员' }));
    expect(chips()).toHaveLength(9);
    await tap(within(dialog).getByRole('button', { name: '收起学员' }));
    expect(chips()).toHaveLength(8);
    await tap(within(dialog).getByRole('button', { name: '+添加学员' }));
    const again = await screen.findByRole('dialog', { name: '添加学员' }, CHUNK_WAIT);
    expect(again).toHaveTextContent('已添加学员9名');
    await tap(within(again).getByRole('button', { name: '删除学生01' }));
    await tap(within(again).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog', { name: '添加学员' })).toBeNull();
    // Deleting a student and then cancelling must not reach the form. Eight chips would also show
    // for eight students, so the confirm count staying at 1 is what proves the deletion was
    // dropped.
    expect([chips(), confirm.mock.calls]).toMatchObject([{ length: 8 }, { length: 1 }]);
  }, 20_000);

  it('editing shows no type row, the title "预约开课" and the button "更新"', async () => {
    vi.spyOn(KvGetClassInfo.prototype, 'request').mockResolvedValue(
      KvClassModel.fromJson({
        room_name: '纯视频公开课',
        room_type: 3,
        scene_layout_type: '3',
        start_time: '2024-03-08 02:00:00',
        end_time: '2024-03-08 03:00:00',
      }),
    );
    vi.spyOn(KvRoomInfoClassStudentList.prototype, 'request').mockResolvedValue([]);
    const { dialog } = await open(true);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(within(dialog).queryByRole('group', { name: '课堂类型' })).toBeNull();
    expect(within(dialog).getByText('预约开课')).toBeVisible();
    expect(within(dialog).getByRole('button', { name: '更新' })).toBeVisible();
    expect(within(dialog).getByRole('textbox', { name: '课堂简介' })).toBeVisible();
    // The stored layout value "3" comes back as the pure video tile on computers, here seen
    // through the pressed state of its button.
    expect(within(dialog).getByRole('button', { name: '纯视频' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a class read before the lower rows are drawn still marks its layout once they are', async () => {
    vi.spyOn(KvGetClassInfo.prototype, 'request').mockResolvedValue(
      KvClassModel.fromJson({ room_name: '纯视频公开课', room_type: 3, scene_layout_type: '3' }),
    );
    vi.spyOn(KvRoomInfoClassStudentList.prototype, 'request').mockResolvedValue([]);
    laterRows.drawn = false;
    const { dialog } = await open(true);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(within(dialog).queryByRole('group', { name: '课堂布局' })).toBeNull();
    // Flipping the flag draws nothing by itself, as it is a plain object outside React. The name
    // change below causes the render that reads it again, and the layout restored earlier has to
    // show up then.
    laterRows.drawn = true;
    const name = within(dialog).getByRole('textbox', { name: '课堂名称' });
    await act(async () => void fireEvent.change(name, { target: { value: '改过的名字' } }));
    expect(within(dialog).getByRole('button', { name: '纯视频' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the layout preview', () => {
  // The shown preview and its timer belong to the class, so they would outlive the test. The real
  // timers come back last.
  afterEach(() => {
    ClassLayoutPreView._cancelToast();
    vi.useRealTimers();
  });

  it('shows one at a time; a new one replaces it and keeps a full 2 seconds; a tap closes it at once', () => {
    vi.useFakeTimers();
    const show = (name: string) =>
      ClassLayoutPreView.showLayoutPreView(
        navigator,
        2000,
        name,
        { x: 0, y: 300 },
        { width: 81, height: 194 },
        105,
      );
    show('class_layout_phone_two.png');
    expect(navigator.routes).toHaveLength(2);
    vi.advanceTimersByTime(1500);
    show('class_layout_phone_three.png');
    expect(navigator.routes).toHaveLength(2);
    // The first preview's 2 seconds would have ended at 2000 ms. This step goes from 1500 to 3400
    // ms, so a leftover timer would have closed the second one; its own time is up at 3500 ms.
    vi.advanceTimersByTime(1900);
    expect(ClassLayoutPreView.isShown).toBe(true);
    vi.advanceTimersByTime(100);
    expect([ClassLayoutPreView.isShown, navigator.routes.length]).toEqual([false, 1]);
    show('class_layout_phone_two.png');
    ClassLayoutPreView._cancelToast();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('showDropDown', () => {
  // The last two columns are the actions expected to run and the routes left: 1 when the sheet has
  // closed, 2 when it is still open above home.
  it.each([
    ['"确定" confirms, then closes', '确定', true, ['confirm'], 1],
    ['"取消" runs the cancel action and closes', '取消', true, ['cancel'], 1],
    ['a tap outside closes without an action', 'outside', true, [], 1],
    ['a tap outside does nothing in the mode that refuses it', 'outside', false, [], 2],
  ] as const)('%s', async (_, where, dismissOnTapOutside, actions, routes) => {
    render(<RootNavigator state={navigator} manageHistory={false} />);
    const done: string[] = [];
    await act(async () => {
      void showDropDown(navigator, <p>wheel</p>, () => done.push('confirm'), {
        onCancel: () => done.push('cancel'),
        dismissOnTapOutside,
      });
    });
    const sheet = screen.getByRole('dialog', { name: '选择' });
    expect(within(sheet).getByText('wheel')).toBeVisible();
    await tap(
      where === 'outside'
        ? within(sheet).getByTestId('kv-nav-barrier')
        : within(sheet).getByRole('button', { name: where }),
    );
    // Comparing the whole list also shows that confirm and cancel never run together and that
    // neither runs twice.
    expect([done, navigator.routes.length]).toEqual([actions, routes]);
  });
});
