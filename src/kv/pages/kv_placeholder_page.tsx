/*
 * Draws a bare page purely from its props: a heading, the page's identifier, a key and value list
 * of the arguments, and below them whatever nodes the caller nests. The button is offered for
 * those nodes and only passes a tap on to its caller. Neither component keeps state or navigates
 * by itself.
 */
import type { ReactNode } from 'react';
import { u } from '../../platform/units';

/**
 * A screen that is not built yet: its title, the page it stands for, the arguments it was given and the
 * actions its callers rely on.
 */
export function KvPlaceholderPage({
  title,
  page,
  args,
  children,
}: {
  title: string;
  /**
   * Shown as text and also set as data-page on the main element, so the page can be found by it.
   */
  page: string;
  args?: Readonly<Record<string, string>>;
  children?: ReactNode;
}) {
  // Missing arguments become an empty list, and the whole dl is then left out.
  const entries = Object.entries(args ?? {});
  return (
    <main
      data-page={page}
      style={{ minHeight: '100%', background: '#fff', padding: u(20), boxSizing: 'border-box' }}
    >
      <h1 style={{ fontSize: u(20), margin: `0 0 ${u(8)}` }}>{title}</h1>
      <p style={{ color: '#999', fontSize: u(12), margin: `0 0 ${u(16)}` }}>{page}</p>
      {entries.length > 0 ? (
        <dl style={{ fontSize: u(14), margin: `0 0 ${u(16)}` }}>
          {entries.map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: u(8) }}>
              <dt>{key}</dt>
              <dd style={{ margin: 0 }}>{value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>{children}</div>
    </main>
  );
}

export function KvPlaceholderButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        height: u(44),
        fontSize: u(16),
        borderRadius: u(22),
        border: `${u(1)} solid #ccc`,
        background: '#fff',
      }}
    >
      {label}
    </button>
  );
}
