import { lazy } from 'react';

/** The crop view, loaded with the screen that shows it (it brings the image worker). */
export const LazyCrop = lazy(() => import('./crop'));
