/** Whether the device has a network connection of any kind (the WebView's own view of it). */
export function hasConnection(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
