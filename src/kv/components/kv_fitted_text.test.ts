import { describe, expect, it } from 'vitest';
import { fittedSize } from './kv_fitted_text';

describe('the fitted line', () => {
  it.each([
    ['fits at the largest size', 40, 16],
    ['steps down one point at a time', 30, 15],
    ['stops at the smallest size, then cuts', 10, 12],
  ])('%s', (_name, room, size) => {
    // A text two units wide per point of size.
    expect(fittedSize(16, 12, (s) => s * 2 <= room)).toBe(size);
  });
});
