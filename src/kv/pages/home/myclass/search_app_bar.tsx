/**
 * The class-name search of the my-classes tab: a rounded field with the search picture, the keyboard's
 * search action submitting the text, and a clear icon (while there is text) that empties it and submits
 * "". The tab and the class cards reach it through `searchBarKey` while it is on screen.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type FormEvent } from 'react';
import { imageNamed } from '../../../../common/bdo_utils';
import { u } from '../../../../platform/units';
import { KvCancelIcon } from '../../../components/kv_icons';
import './search_app_bar.css';

export interface SearchAppBarState {
  /** Drops the field's focus, if it has it. */
  resignFirstResponder(): void;
  /** Empties the field and drops its focus, without a search. */
  cancelSearchText(): void;
}

/** The search bar on screen, or null. */
export const searchBarKey: { current: SearchAppBarState | null } = { current: null };

export interface SearchAppBarProps {
  readonly hintText: string;
  /** A submitted text; "" after the clear icon. */
  readonly onSearch: (text: string) => void;
}

export function SearchAppBar({ hintText, onSearch }: SearchAppBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [delIconHidden, setDelIconHidden] = useState(true);

  const change = useCallback((value: string) => {
    setText(value);
    // _updateDelIconVisible: every change shows or hides the clear icon.
    setDelIconHidden(value.length === 0);
  }, []);

  useImperativeHandle(
    searchBarKey,
    () => ({
      resignFirstResponder: () => input.current?.blur(),
      cancelSearchText: () => {
        change('');
        input.current?.blur();
      },
    }),
    [change],
  );
  useEffect(() => {
    const field = input.current;
    return () => field?.blur();
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    input.current?.blur();
    onSearch(text);
  };

  return (
    <form className="kv-search-bar" role="search" onSubmit={submit} style={{ height: u(42) }}>
      <img className="kv-search-bar-icon" src={imageNamed('class_search.png')} alt="" />
      <input
        ref={input}
        className="kv-search-bar-field"
        type="search"
        enterKeyHint="search"
        aria-label={hintText}
        placeholder={hintText}
        value={text}
        autoComplete="off"
        onChange={(event) => change(event.target.value)}
      />
      {delIconHidden ? null : (
        <button
          type="button"
          className="kv-search-bar-clear"
          aria-label="清除"
          onClick={() => {
            change('');
            onSearch('');
          }}
        >
          <KvCancelIcon size={u(20)} />
        </button>
      )}
    </form>
  );
}
