/*
 * Checks the account cancellation page: which variant a role answer leads to, which contacts an
 * administrator sees, and what a press on "注销" does after a failed and after a successful request.
 * The first two are plain function calls; the rest renders the page on top of a home route and
 * reads the route stack. The request and the sign-out are replaced by spies, so the outcome is
 * judged by which of them ran and which routes remain.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KvNavigator, KvNavigatorState, pageRoute } from '../../../../platform/navigator';
import { KvToast } from '../../../../platform/toast';
import { KvAppConfig } from '../../../kv_app_config';
import { KvCancellationAccountRoleModel } from '../../../model/kv_cancellation_account_role_model';
import { KvCancellationAccountRequest } from '../../../webservice/kv_enterprise_service';
import {
  adminContacts,
  CANCELLED_TEXT,
  cancellationVariant,
  KvCancellationAccountPage,
} from './kv_cancellation_account_page';
import { supportEmail, supportPhone } from './kv_support_contacts';
import { passTapGuard } from '../../../../test/tap_guard_clock';

const role = (json: Record<string, unknown>) => KvCancellationAccountRoleModel.fromJson(json);

afterEach(() => vi.restoreAllMocks());

describe('the cancellation variant', () => {
  // Only an is_admin of exactly 0 gives the administrator variant; a missing value and numbers
  // other than 0, such as 1 or 2, lead to the cancellation variant.
  it.each([
    [{ is_admin: 0 }, 'admin'],
    [{ is_admin: 1 }, 'cancellation'],
    [{}, 'cancellation'],
    [{ is_admin: 2 }, 'cancellation'],
  ])('%j gives the %s variant', (json, variant) => {
    expect(cancellationVariant(role(json))).toBe(variant);
  });

  it("an administrator is shown the answer's contacts, else the configured ones", () => {
    expect(adminContacts(role({ is_admin: 0, email: 'a@b.cn', mobile: '400' }))).toEqual({
      email: 'a@b.cn',
      mobile: '400',
    });
    // Without contacts in the answer the configured ones are used; the next check makes sure that
    // these aren't blank themselves.
    expect(adminContacts(role({ is_admin: 0 }))).toEqual({ email: supportEmail, mobile: supportPhone });
    expect([supportEmail, supportPhone]).not.toContain('');
  });
});

/**
 * The loginhome route must be registered here because a successful cancellation ends on it.
 */
async function openPage(model: KvCancellationAccountRoleModel): Promise<KvNavigatorState> {
  const navigator = new KvNavigatorState({
    routes: { home: () => <p>home</p>, loginhome: () => <p>signed out</p> },
    initialRoute: 'home',
  });
  render(<KvNavigator state={navigator} />);
  await act(async () => {
    void navigator.push(pageRoute(() => <KvCancellationAccountPage title="注销帐户" model={model} />));
    await new Promise((r) => setTimeout(r, 0));
  });
  return navigator;
}

describe('KvCancellationAccountPage', () => {
  it('the administrator variant has no buttons', async () => {
    await openPage(role({ is_admin: 0, email: 'a@b.cn', mobile: '400-1' }));
    expect(screen.getByText('a@b.cn')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '注销' })).toBeNull();
  });

  it('"注销" signs out for good once the service answers; a failure leaves everything', async () => {
    // One shared config object serves the page and the test, so spying on it catches the page's
    // own calls.
    const config = KvAppConfig.sharedConfig;
    const cancel = vi.spyOn(config, 'cancelKickOffTimer');
    const logout = vi.spyOn(config, 'logout').mockImplementation(() => {});
    const toast = vi.spyOn(KvToast, 'show').mockImplementation(() => {});
    // Answers once with undefined, which the page takes as a failure; the second answer is queued
    // only after the first press has been checked.
    const send = vi.spyOn(KvCancellationAccountRequest.prototype, 'request').mockResolvedValueOnce(undefined);
    const navigator = await openPage(role({ is_admin: 1 }));

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '注销' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(send).toHaveBeenCalledWith({ wait: true });
    expect(cancel).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    // Home and the cancellation page are both still there, so the user can press again.
    expect(navigator.routes).toHaveLength(2);

    send.mockResolvedValueOnce('sucess');
    // The same button is pressed again straight away; without this step its guard against repeated
    // taps could swallow the press.
    passTapGuard();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '注销' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(toast).toHaveBeenCalledWith(CANCELLED_TEXT);
    expect(cancel).toHaveBeenCalled();
    expect(logout).toHaveBeenCalled();
    // The whole stack is replaced, home included, so no signed-in page is left to go back to.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['loginhome']);
  });
});
