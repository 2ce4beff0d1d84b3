/** The one door from the app to the sandbox stand-ins; in a production build it loads nothing. */
export async function installSandbox(): Promise<void> {
  if (!__KV_SANDBOX__) return;
  const { installSandboxHost } = await import('../sandbox/host/sandbox_host');
  installSandboxHost();
  const { installSandboxStores } = await import('./sandbox_stores');
  installSandboxStores();
  const { installPicturesLab } = await import('../sandbox/host/pictures_lab');
  installPicturesLab();
  const { installSandboxApp } = await import('./sandbox_app');
  installSandboxApp();
}
