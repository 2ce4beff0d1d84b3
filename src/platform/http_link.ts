/** What is wrong with a link a download is asked to fetch: not an address, not http(s), or with a login. */
export function httpLinkProblem(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return 'not a link';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `not an http(s) link: ${url.protocol}`;
  if (url.username !== '' || url.password !== '') return 'a link with a login';
  return undefined;
}
