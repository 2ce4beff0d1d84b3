/*
 * Fixes which addresses `kvWebAddress` accepts for the in-app web page and which sandbox tokens
 * `kvWebSandbox` gives a document.
 */
import { describe, expect, it } from 'vitest';
import { kvWebAddress, kvWebSandbox } from './kv_web_page';

/**
 * The path in `webHost` does not limit what opens: `/#/about` lies outside `/qop/dist` and is
 * still accepted.
 */
const rules = { webHost: 'https://web.school.example/qop/dist' };
const sandboxRules = {
  webHost: 'http://web.kvclass.test:4100',
  sandboxOrigin: 'http://web.kvclass.test:4100',
};

describe('kvWebAddress', () => {
  it.each([
    ['https://web.school.example/#/about', rules],
    ['https://web.school.example/qop/dist/privacy.html?x=1', rules],
    ['http://web.kvclass.test:4100/docs/about.html', sandboxRules],
  ])('opens %s', (url, r) => {
    expect(kvWebAddress(url, r)?.href).toBe(url);
  });

  // Scheme, full host name and port all have to fit; plain http passes only for the sandbox
  // origin, so 4101 instead of 4100 is refused.
  it.each([
    ['http://web.school.example/#/about', rules, 'plain http on the web host'],
    ['https://other.example/page', rules, 'another host'],
    ['https://web.school.example:8443/page', rules, 'another port'],
    ['https://web.school.example.evil.example/', rules, 'a look-alike host'],
    ['https://user:pw@web.school.example/', rules, 'credentials in the address'],
    ['javascript:alert(1)', rules, 'a script address'],
    ['data:text/html,<p>x</p>', rules, 'a data address'],
    ['not a url', rules, 'unreadable text'],
    ['http://web.kvclass.test:4101/docs/about.html', sandboxRules, 'another sandbox port'],
    [
      'https://web.school.example/',
      { webHost: 'http://web.school.example' },
      'an http web host outside the sandbox',
    ],
  ])('refuses %s', (url, r) => {
    expect(kvWebAddress(url, r)).toBeUndefined();
  });
});

describe('kvWebSandbox', () => {
  // With both tokens, a document of the app's own origin could reach the embedding page and lift
  // its own sandbox, so it gets `allow-scripts` alone.
  it('keeps a document of another origin in its origin, and one of the app origin opaque', () => {
    expect(kvWebSandbox(new URL('https://web.school.example/a'), 'https://app.example')).toBe(
      'allow-scripts allow-same-origin',
    );
    expect(kvWebSandbox(new URL('https://app.example/doc'), 'https://app.example')).toBe('allow-scripts');
  });
});
