import '@testing-library/jest-dom/vitest';
import 'antd-mobile/es/global/global.css';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadToastLayer } from '../platform/toast';
import { loadLogFormat } from '../common/bdo_logger';
import { consoleCapture } from './console_capture';
import { httpTransport } from '../common/bdo_http';
import { fetchTransport } from './fetch_transport';

// The app's console lines go to a capture that tests read (src/test/console_capture.ts).
consoleCapture.install();
beforeEach(() => consoleCapture.clear());

// Calls to the in-process sandbox service go over Node's own client, on every test environment.
httpTransport.current = fetchTransport;

// Components show toasts synchronously once the layer is loaded, as in the running app.
beforeAll(async () => {
  if (typeof document !== 'undefined') await preloadToastLayer();
});
// Log entries are written synchronously once the log code is loaded, as after the app's first page.
beforeAll(() => loadLogFormat());

// Vitest globals are off, so Testing Library cannot register its own cleanup.
afterEach(() => {
  cleanup();
});
