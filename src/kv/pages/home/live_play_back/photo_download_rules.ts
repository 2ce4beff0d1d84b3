/** The rules of a discussion picture's download: the address fetched and the saved file's name. */

/** Before a picture is fetched at all. */
export const DEFAULT_PICTURE_EXTENSION = 'jpg';

const UNFINISHED_JPEG_CONVERSION = '.jpg?imageMogr2/';

/** The address fetched: an unfinished conversion of a JPEG is finished as a JPEG. */
export function imageUrlFormat(url: string): string {
  return url.includes(UNFINISHED_JPEG_CONVERSION) ? `${url}format/jpeg` : url;
}

const IMAGE_SUBTYPE = /^[a-z0-9+-]+$/;

/**
 * The extension of a picture answered with `contentType` (its first value): the subtype of an image type
 * ("image/jpeg" → "jpeg"). Anything else keeps `previous`: the answer's header must not pick a file name.
 */
export function extensionOf(contentType: string | undefined, previous: string): string {
  if (contentType === undefined) return previous;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash < 0) return previous;
  const type = mediaType.slice(0, slash);
  const subtype = mediaType.slice(slash + 1).split('/')[0];
  return type === 'image' && IMAGE_SUBTYPE.test(subtype) ? subtype : previous;
}

/** A text made safe as a part of one file name: no folders, no way up, no control characters. */
export function fileNamePart(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\.\.|[/\\\u0000-\u001f\u007f-\u009f]/g, '_');
}

/** The saved picture's file name: the class name, "_图片." and the extension. */
export function photoFileName(className: string, extension: string): string {
  return `${fileNamePart(className)}_图片.${fileNamePart(extension)}`;
}
