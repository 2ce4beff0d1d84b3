/**
 * The sandbox build's web host: the second origin the sandbox service names in the page (a meta tag),
 * which stands in for the environments' web hosts over plain http. Nothing in any other build.
 */
export function sandboxWebOrigin(doc: Document = document): string | undefined {
  if (!__KV_SANDBOX__) return undefined;
  const meta = doc.querySelector('meta[name="kv-sandbox-web-host"]')?.getAttribute('content');
  if (!meta) return undefined;
  try {
    const url = new URL(meta);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
