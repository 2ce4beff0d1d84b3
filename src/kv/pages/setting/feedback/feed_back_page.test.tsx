/*
 * Checks how the feedback description limits and counts its text by opening the real page over a
 * small home route, typing into the field and reading back both the value and the counter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KvNavigator, KvNavigatorState, pageRoute } from '../../../../platform/navigator';
import { FeedBackPage } from './feed_back_page';

afterEach(() => vi.restoreAllMocks());

async function openPage(): Promise<void> {
  const navigator = new KvNavigatorState({ routes: { home: () => <p>home</p> }, initialRoute: 'home' });
  render(<KvNavigator state={navigator} />);
  await act(async () => {
    void navigator.push(pageRoute(() => <FeedBackPage />));
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the feedback description', () => {
  // The limit counts characters as a reader sees them: three emoji with modifiers count as 3,
  // although each takes several UTF-16 units. Blanks count too, and 305 characters are cut to 300.
  it.each([
    ['a text over 300 characters is cut to 300', '问'.repeat(305), '问'.repeat(300), '300/300'],
    ['an emoji with its modifier counts as one character', '👍🏽'.repeat(3), '👍🏽'.repeat(3), '3/300'],
    ['blanks are kept', '  ', '  ', '2/300'],
  ])('%s', async (_name, typed, kept, counter) => {
    await openPage();
    const field = screen.getByRole('textbox', { name: '问题描述' });
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(kept);
    expect(screen.getByText(counter)).toBeInTheDocument();
  });
});
