/*
 * Describes the three profile edits as steps for the shared service fault probe: each signs in,
 * opens its page, enters a new value and confirms it. The steps differ only in page, request path,
 * field label and texts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { KvNavigatorState } from '../../../../platform/navigator';
import {
  describeFaultProbe,
  settle,
  type ProbeStep,
  type ProbeWorld,
} from '../../../../test/service_fault_probe';
import { pushKvEditEmailPage, pushKvEditIntroPage, pushKvEditNamePage } from '../kv_setting_pages';

/** 张老师 opens an edit page, types a new value and taps "确定". */
function editStep(
  name: string,
  path: string,
  push: (navigator: KvNavigatorState) => Promise<unknown>,
  label: string,
  text: string,
  savedText: string,
): ProbeStep {
  return {
    name,
    method: 'PUT',
    path,
    run: async (world: ProbeWorld) => {
      await world.signIn('13800000001', 101);
      await act(async () => {
        world.track(push(world.navigator));
        // Yields one timer turn inside act, so work queued by the push can run before the field is
        // looked up.
        await new Promise((r) => setTimeout(r, 0));
      });
      fireEvent.change(await screen.findByRole('textbox', { name: label }), { target: { value: text } });
      await settle();
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    },
    // The success toast is the sign of a completed edit; the same text must stand in the page's
    // rules.
    wentOn: (world) => world.toasts.includes(savedText),
  };
}

describeFaultProbe('profile-edit', [
  editStep('the name', '/omnir/pmd/username/10001', pushKvEditNamePage, '用户名', '王小明', '用户名修改成功'),
  editStep(
    'the e-mail',
    '/omnir/pmd/email/10001',
    pushKvEditEmailPage,
    '邮箱',
    'new@kvclass.test',
    '邮箱修改成功',
  ),
  editStep('the intro', '/omnir/pmd/memo/10001', pushKvEditIntroPage, '简介', '一节讲座', '简介修改成功'),
]);
