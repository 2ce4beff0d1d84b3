/*
 * Tables of inputs and expected results for the pure rules behind a picture download: the address
 * fetched, the extension and the file name.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, imageUrlFormat, photoFileName } from './photo_download_rules';

// The marker may stand anywhere in the address, but the addition goes at its very end. The PNG row
// and the row without a query lack the marker and pass unchanged.
describe('the address fetched', () => {
  it.each([
    ['https://cdn.test/a.jpg?imageMogr2/', 'https://cdn.test/a.jpg?imageMogr2/format/jpeg'],
    [
      'https://cdn.test/a.jpg?imageMogr2/thumbnail/200x',
      'https://cdn.test/a.jpg?imageMogr2/thumbnail/200xformat/jpeg',
    ],
    ['https://cdn.test/a.png?imageMogr2/', 'https://cdn.test/a.png?imageMogr2/'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ])('%s → %s', (url, fetched) => {
    expect(imageUrlFormat(url)).toBe(fetched);
  });
});

// The middle column is the extension held before. 'image/a/b' is cut at the second slash and gives
// 'a', while 'image/../x' leaves '..', which the subtype pattern rejects.
describe('the extension from the Content-Type', () => {
  it.each([
    ['image/jpeg', 'jpg', 'jpeg'],
    ['image/png', 'jpg', 'png'],
    [undefined, 'jpg', 'jpg'],
    ['image/svg+xml', 'jpg', 'svg+xml'],
    ['image/webp; charset=binary', 'jpg', 'webp'],
    ['IMAGE/GIF', 'jpg', 'gif'],
    ['text/html', 'png', 'png'],
    ['image/../x', 'png', 'png'],
    ['image/a/b', 'png', 'a'],
    ['image/', 'png', 'png'],
    ['jpeg', 'png', 'png'],
    ['application/octet-stream', 'jpg', 'jpg'],
  ])('%j after %j → %j', (contentType, previous, extension) => {
    expect(extensionOf(contentType, previous)).toBe(extension);
  });
});

// A pair of dots becomes one underscore, as does each slash, so '../../' turns into four. Single
// dots stay, as in '3.5班'.
describe('the saved file name', () => {
  it.each([
    ['公开课·阅读分享', 'jpeg', '公开课·阅读分享_图片.jpeg'],
    ['../../etc/passwd', 'png', '____etc_passwd_图片.png'],
    ['a\\b/c', 'jpg', 'a_b_c_图片.jpg'],
    ['换行\n课\u0000', 'jpg', '换行_课__图片.jpg'],
    ['3.5班..复习', 'jpg', '3.5班_复习_图片.jpg'],
  ])('%j', (className, extension, fileName) => {
    expect(photoFileName(className, extension)).toBe(fileName);
  });
});
