import type { Locator } from '@playwright/test';
import { expect } from './fixtures.ts';
import { PrivacyPages } from './privacy_pages.ts';

/** The stored new-version flag as the run settings keep it. */
export const NEW_VERSION_KEY = 'kv.settings.KvRunConfig.hadNewVersion';

/** Text as a user reads it: the zero-width spaces that let a hint break anywhere are not seen. */
export const seen = (text: string | null): string => (text ?? '').replace(/\u200B/g, '');

/** The settings page, personal information, the edit pages and the cancellation page. */
export class SettingsPages extends PrivacyPages {
  get settings(): Locator {
    return this.page.locator('[data-route="setting"]');
  }

  /** The header with the user's picture and name. */
  get header(): Locator {
    return this.settings.locator('.kv-app-bar');
  }

  /** A settings row by its title. */
  row(title: string): Locator {
    return this.settings.getByRole('list').getByRole('button', { name: title, exact: true });
  }

  /** The rows' titles, top to bottom. */
  rowTitles(): Promise<string[]> {
    return this.settings
      .getByRole('list')
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  }

  /** What a row shows right of its title. */
  async rowHint(title: string): Promise<string> {
    return seen(await this.row(title).locator('.kv-setting-cell-hint').textContent());
  }

  /** Whether a row ends in a chevron (it acts) or in a blank. */
  rowChevron(title: string): Locator {
    return this.row(title).locator('svg');
  }

  /** The page a pushed screen lives in, by its route name. */
  route(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  /** The round picture shown in a route. */
  avatarIn(route: Locator): Locator {
    return route.getByRole('img', { name: '头像' });
  }

  /** The one-line or six-line field of an edit page, by its title. */
  field(title: string): Locator {
    return this.page.getByRole('textbox', { name: title, exact: true });
  }

  get confirm(): Locator {
    return this.page.getByRole('button', { name: '确定', exact: true }).last();
  }

  /** Opens the settings, then the personal information page from the header. */
  async openPersonalInfo(phone?: string): Promise<void> {
    await this.openSettings(phone);
    await this.header.click();
    await expect(this.heading('个人信息')).toBeVisible();
  }
}
