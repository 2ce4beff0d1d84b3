/*
 * Pins the feedback rules as plain functions called with literal values. The picture-list cases
 * feed lists built by one helper through the picker limit, adding, removing and the step from a
 * grid tile to a view index. The view cases pass the state returned by one deletion into the next,
 * which is how the current number is shown to stay in range. The submit cases cover which check
 * stops first, the type numbers and the naming of file parts.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_MARKER,
  addPictures,
  deleteCurrentPhoto,
  FEEDBACK_TYPES,
  feedbackSubmitCheck,
  isTooLarge,
  partContentType,
  partFileName,
  photoViewIndex,
  photoViewTitle,
  pickerLimit,
  removePicture,
  suggestionTypeOf,
} from './feed_back_rules';

const MiB = 1_048_576;
const small = (path: string) => ({ path, size: 1000 });
/** A list with the marker (while fewer than six) and `count` pictures p1, p2, … */
const withPictures = (count: number) => {
  const pictures = Array.from({ length: count }, (_, i) => `p${i + 1}`);
  // Five and six pictures both give a list of six entries, so list length alone does not tell them
  // apart; only the marker does.
  return count < 6 ? [ADD_MARKER, ...pictures] : pictures;
};

describe('the picture list', () => {
  it.each([
    [0, 6],
    [1, 5],
    [4, 2],
    [5, 1],
  ])('with %i pictures the picker offers %i more', (count, limit) => {
    // The limit is 7 minus the list length with the marker counted: four pictures make five
    // entries, so two more may be picked.
    expect(pickerLimit(withPictures(count))).toBe(limit);
  });

  it('gives nothing more once the list is longer than six', () => {
    expect(pickerLimit([ADD_MARKER, 'a', 'b', 'c', 'd', 'e', 'f'])).toBe(0);
  });

  it.each([
    ['six accepted at once empty the list of its marker', 0, 6, ['n1', 'n2', 'n3', 'n4', 'n5', 'n6']],
    ['n − 1 plus the accepted reaching six drops the marker', 4, 2, ['p1', 'p2', 'p3', 'p4', 'n1', 'n2']],
    ['below six the marker stays in front', 2, 2, [ADD_MARKER, 'p1', 'p2', 'n1', 'n2']],
  ])('%s', (_name, count, picked, expected) => {
    // With four pictures the list has five entries, and 5 − 1 + 2 reaches six, so the marker is
    // shifted off; with two, 3 − 1 + 2 is four and it stays. Six accepted at once take their own
    // branch, which starts from an empty list.
    const added = addPictures(
      withPictures(count),
      Array.from({ length: picked }, (_, i) => small(`n${i + 1}`)),
    );
    expect(added).toEqual({ pictures: expected, toast: undefined });
  });

  it('drops pictures over 5 MiB and those without a path, keeping the picker order of the rest', () => {
    // The entry without a path is skipped before its size is looked at, so "big" alone causes the
    // partial toast.
    const added = addPictures(withPictures(0), [
      small('a'),
      { path: 'big', size: 6 * MiB },
      { size: 10 },
      { path: 'exact', size: 5 * MiB },
      small('b'),
    ]);
    expect(added).toEqual({
      pictures: [ADD_MARKER, 'a', 'exact', 'b'],
      toast: '部分图片过大，无法上传',
    });
  });

  it('keeps the list and says so when every picture is too large; a pick of nothing says nothing', () => {
    const list = withPictures(1);
    expect(addPictures(list, [{ path: 'big', size: 5 * MiB + 1 }])).toEqual({
      pictures: list,
      toast: '图片过大，无法上传',
    });
    // An empty pick returns early, before the branch that reports all pictures as too large.
    expect(addPictures(list, [])).toEqual({ pictures: list });
  });

  it.each([
    [5 * MiB, false],
    [5 * MiB + 1, true],
    [0, false],
  ])('a picture of %i bytes is too large: %s', (size, tooLarge) => {
    expect(isTooLarge(size)).toBe(tooLarge);
  });

  it('a deletion brings the marker back at the front, once', () => {
    // Removing from six leaves five without a marker, so one is put in front; the second list
    // still has its marker and must not gain another.
    expect(removePicture(withPictures(6), 'p3')).toEqual([ADD_MARKER, 'p1', 'p2', 'p4', 'p5', 'p6']);
    expect(removePicture(withPictures(3), 'p1')).toEqual([ADD_MARKER, 'p2', 'p3']);
  });

  it.each([
    ['the marker is the first tile while fewer than six', 2, 5, 1],
    ['six pictures fill the grid from its first tile', 1, 6, 1],
    ['the last of six', 5, 6, 5],
  ])('the view opens on: %s', (_name, gridPosition, count, index) => {
    // Below six, the marker takes tile 0, so tile 2 is picture index 1; with six, tile and index
    // are equal.
    expect(photoViewIndex(gridPosition, count)).toBe(index);
  });
});

describe('the picture view', () => {
  it('shows the current number lowered to the count', () => {
    expect([photoViewTitle(2, 6), photoViewTitle(3, 2), photoViewTitle(1, 1)]).toEqual(['2/6', '2/2', '1/1']);
  });

  it('deleting the second of three shows the third as 2/2; deleting the last remaining empties the view', () => {
    const first = deleteCurrentPhoto({ photos: ['a', 'b', 'c'], current: 2 });
    expect(first).toEqual({ state: { photos: ['a', 'c'], current: 2 }, deleted: 'b' });
    expect(photoViewTitle(first.state.current, first.state.photos.length)).toBe('2/2');
    // The number is held at 1 at least, even though no picture is left.
    expect(deleteCurrentPhoto({ photos: ['x'], current: 1 })).toEqual({
      state: { photos: [], current: 1 },
      deleted: 'x',
    });
  });

  it('after deleting the last picture the next deletion takes the one now shown', () => {
    // Number 3 is past the end once two remain, so it drops to 2, and the next deletion takes "b".
    const first = deleteCurrentPhoto({ photos: ['a', 'b', 'c'], current: 3 });
    expect(first).toEqual({ state: { photos: ['a', 'b'], current: 2 }, deleted: 'c' });
    expect(deleteCurrentPhoto(first.state).deleted).toBe('b');
  });
});

describe('the submit', () => {
  // Taken by position, so reordering the types changes what these names mean.
  const [placeholder, operation, system, other] = FEEDBACK_TYPES;

  it.each([
    ['no type, even with text and pictures', placeholder, '卡顿', [ADD_MARKER, 'p1'], '请选择该问题所属类型'],
    ['a type but neither text nor picture', system, '', [ADD_MARKER], '请至少附上图片或者文字说明'],
    ['blanks count as text', system, '  ', [ADD_MARKER], undefined],
    ['a picture without text', other, '', [ADD_MARKER, 'p1'], undefined],
    ['six pictures without text', operation, '', withPictures(6), undefined],
  ])('%s', (_name, type, text, pictures, toast) => {
    // The type is checked before the content, and text is measured by length without trimming, so
    // two blanks pass.
    expect(feedbackSubmitCheck(type, text, pictures)).toBe(toast);
  });

  it('numbers the types 1, 2, 3', () => {
    expect([operation, system, other].map(suggestionTypeOf)).toEqual([1, 2, 3]);
    expect([operation, system, other].map((t) => t.keyword)).toEqual(['操作建议', '系统问题', '其他问题']);
  });

  it.each([
    ['/tmp/compress/1700000000000.jpg', '1700000000000.jpg', 'image/jpeg'],
    ['blob:http://127.0.0.1:8080/5f1c#image/png/shot.png', 'shot.png', 'image/png'],
    ['blob:http://127.0.0.1:8080/5f1c#image/webp/a.webp', 'a.webp', 'image/jpeg'],
    ['/tmp/compress/PNG_1.JPG', 'PNG_1.JPG', 'image/png'],
  ])('a part for %s is named %s with %s', (path, name, type) => {
    // Only the text after the last slash is used, so the type written inside a blob path plays no
    // part: "a.webp" gets the JPEG default.
    expect([partFileName(path), partContentType(partFileName(path))]).toEqual([name, type]);
  });
});
