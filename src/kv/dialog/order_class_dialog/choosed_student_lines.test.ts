/*
 * Checks how a number of chosen students is cut into lines of four and which line carries the
 * arrow. Each expected line is [start, end, mark], with the end exclusive.
 */
import { describe, expect, it } from 'vitest';
import { choosedStudentLines } from './choosed_student_lines';

describe('the chosen-students lines', () => {
  it.each([
    ['1 student', 1, false, [[0, 1, 'none']]],
    [
      '8: two full lines, no arrow',
      8,
      false,
      [
        [0, 4, 'none'],
        [4, 8, 'none'],
      ],
    ],
    [
      '9: the arrow ends the second line',
      9,
      false,
      [
        [0, 4, 'none'],
        [4, 8, 'expand'],
      ],
    ],
    [
      '9 open: the turned arrow on the last line',
      9,
      true,
      [
        [0, 4, 'none'],
        [4, 8, 'none'],
        [8, 9, 'collapse'],
      ],
    ],
    [
      '12 open',
      12,
      true,
      [
        [0, 4, 'none'],
        [4, 8, 'none'],
        [8, 12, 'collapse'],
      ],
    ],
    [
      '8 open (after removing chips): no arrow',
      8,
      true,
      [
        [0, 4, 'none'],
        [4, 8, 'none'],
      ],
    ],
    ['none', 0, false, []],
  ] as const)('%s', (_, count, open, lines) => {
    // Nine closed students give [4, 8, 'expand'] as the last line, so the ninth stays hidden;
    // opening adds [8, 9, 'collapse'].
    expect(choosedStudentLines(count, open).map((l) => [l.start, l.end, l.mark])).toEqual(lines);
  });
});
