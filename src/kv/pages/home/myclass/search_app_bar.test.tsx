/*
 * Mounts a fresh search bar with a mock search callback for each case and drives it by typing,
 * submitting, the clear icon and the shared `searchBarKey`. The cases check which of these search
 * and which only empty the field or drop its focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchAppBar, searchBarKey } from './search_app_bar';

function show() {
  const onSearch = vi.fn();
  const view = render(<SearchAppBar hintText="讲次名称" onSearch={onSearch} />);
  const field = screen.getByRole('searchbox', { name: '讲次名称' });
  return { onSearch, view, field };
}

/**
 * Looked up afresh at each call because the icon comes and goes with the text; null means it is
 * not drawn.
 */
const clear = () => screen.queryByRole('button', { name: '清除' });

describe('the search bar', () => {
  it('shows the clear icon from the first character; the icon empties the field and searches ""', () => {
    const { onSearch, field } = show();
    expect(clear()).toBeNull();
    fireEvent.change(field, { target: { value: '数' } });
    expect(clear()).not.toBeNull();
    fireEvent.change(field, { target: { value: '' } });
    expect(clear()).toBeNull();
    fireEvent.change(field, { target: { value: '数学' } });
    fireEvent.click(clear()!);
    expect(field).toHaveValue('');
    expect(clear()).toBeNull();
    // Comparing the whole call list also proves that typing, and emptying the field by hand,
    // search nothing: the one call is the icon's.
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  it('the keyboard’s search action submits the text and drops the focus', () => {
    const { onSearch, field } = show();
    field.focus();
    fireEvent.change(field, { target: { value: '数学' } });
    fireEvent.submit(field.closest('form')!);
    expect(onSearch.mock.calls).toEqual([['数学']]);
    expect(field).not.toHaveFocus();
  });

  it('through its key: cancelling empties without a search; the key is gone with the bar', () => {
    const { onSearch, field, view } = show();
    field.focus();
    fireEvent.change(field, { target: { value: '数学' } });
    act(() => searchBarKey.current?.cancelSearchText());
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
    expect(clear()).toBeNull();
    field.focus();
    act(() => searchBarKey.current?.resignFirstResponder());
    expect(field).not.toHaveFocus();
    expect(onSearch).not.toHaveBeenCalled();
    view.unmount();
    // `useImperativeHandle` sets the key back to null on unmount, so callers must reach it with
    // `?.`.
    expect(searchBarKey.current).toBeNull();
  });
});
