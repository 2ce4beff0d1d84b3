/** Whether the device has a network connection of any kind (the WebView's own view of it). */
export function hasConnection(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls `listener` each time the device gets a connection back; returns the function that stops it. */
export function onConnectivityRestored(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
