/*
 * Describes the requests behind a sign-in to the shared fault probe. Each step names a request, a
 * run that drives the real page up to the tap leading to it, and a wentOn test that tells whether
 * the flow got past it. The confirmation follows a credential request, so its step signs in with
 * the password form.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import {
  describeFaultProbe,
  settle,
  type ProbeStep,
  type ProbeWorld,
} from '../../../../test/service_fault_probe';

/** Opens the sign-in page in a mode with the phone (and the code or password) typed and consent ticked. */
async function openSignIn(world: ProbeWorld, mode: 'sms' | 'pwd', withSecret: boolean): Promise<void> {
  await act(async () => {
    void world.navigator.pushNamed('login');
    await new Promise((r) => setTimeout(r, 0));
  });
  if (mode === 'pwd') fireEvent.click(screen.getByRole('button', { name: '使用帐号密码登录' }));
  await settle();
  const type = (id: string, text: string) =>
    fireEvent.change(screen.getByTestId(id), { target: { value: text } });
  type('phone-input', '13800000001');
  if (withSecret)
    type(mode === 'sms' ? 'smscode-input' : 'login-pwd-input', mode === 'sms' ? '123456' : 'Abcdef12');
  fireEvent.click(screen.getByRole('checkbox', { name: '同意服务协议和隐私保护指引' }));
  await settle();
}

/**
 * The whole stack must be the one route home. A stack of loginhome and login joins to
 * "loginhome,login" and does not count.
 */
const signedIn = (world: ProbeWorld) => world.navigator.routes.map((r) => r.settings.name).join() === 'home';

function signInStep(name: string, path: string, mode: 'sms' | 'pwd'): ProbeStep {
  return {
    name,
    method: 'POST',
    path,
    run: async (world) => {
      await openSignIn(world, mode, true);
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
    },
    wentOn: signedIn,
  };
}

describeFaultProbe('sign-in', [
  {
    name: 'the SMS code',
    method: 'GET',
    path: '/omnir/pmd/code',
    // The code field stays empty, since this step only asks for the code.
    run: async (world) => {
      await openSignIn(world, 'sms', false);
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    },
    wentOn: (world) => world.toasts.includes('发送成功，请注意查收'),
  },
  signInStep('the SMS credential step', '/omnir/getUserEps/mobile', 'sms'),
  signInStep('the password credential step', '/omnir/getUserEps/pwd', 'pwd'),
  signInStep('the sign-in confirmation', '/omnir/login/confirm', 'pwd'),
]);
