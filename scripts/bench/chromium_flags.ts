// Chromium switches shared by the journey browser and the Lighthouse browser.

/** Every host name but loopback fails to resolve at once, so calls to the production service cannot hang. */
export const LOOPBACK_ONLY_FLAG = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

export function lighthouseChromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    LOOPBACK_ONLY_FLAG,
  ];
  // Chromium refuses to start as root without it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}
