/**
 * The feedback page's rules without a screen: the problem types, the picture list with its add-tile
 * marker, the submit checks and the form's file parts.
 */
import type { KvDropDownOption } from '../../../dialog/dropdown_dialog/kv_drop_down_controller';

/** The picture list's stand-in for the add tile; it leads the list while fewer than six are attached. */
export const ADD_MARKER = 'add';
export const MAX_PICTURES = 6;
const MiB = 1_048_576;
/** A picture of more MiB than this is refused when picked. */
export const MAX_PICTURE_MIB = 5;

export const PARTLY_TOO_LARGE_TEXT = '部分图片过大，无法上传';
export const ALL_TOO_LARGE_TEXT = '图片过大，无法上传';
export const NO_TYPE_TEXT = '请选择该问题所属类型';
export const EMPTY_FEEDBACK_TEXT = '请至少附上图片或者文字说明';

/** The problem types; the first only prompts and cannot be chosen. */
export const FEEDBACK_TYPES: readonly KvDropDownOption[] = [
  { value: -1, keyword: '请选择您反馈的问题类型' },
  { value: 0, keyword: '操作建议' },
  { value: 1, keyword: '系统问题' },
  { value: 2, keyword: '其他问题' },
];

/** What the form sends as "suggestionType" for a chosen type. */
export function suggestionTypeOf(option: KvDropDownOption): number {
  return option.value + 1;
}

/** The first list of every opening: only the add tile. */
export function initialPictures(): string[] {
  return [ADD_MARKER];
}

/** How many more the picker may give: 7 − n with n counting the marker, so six at most in all. */
export function pickerLimit(pictures: readonly string[]): number {
  const n = pictures.length;
  return n > MAX_PICTURES ? 0 : MAX_PICTURES + 1 - n;
}

/** A picture the picker returned: its path (possibly missing) and its length in bytes. */
export interface PickedPicture {
  readonly path?: string;
  readonly size: number;
}

export interface AddedPictures {
  readonly pictures: string[];
  /** The toast to show, if any. */
  readonly toast?: string;
}

/** Whether a picture is refused for its size: more than 5 MiB (exactly 5 MiB passes). */
export function isTooLarge(size: number): boolean {
  return size / MiB > MAX_PICTURE_MIB;
}

/**
 * The list after a pick: pictures without a path or over 5 MiB are dropped, the rest appended in the
 * picker's order, and the marker leaves when the pictures will number six.
 */
export function addPictures(pictures: readonly string[], picked: readonly PickedPicture[]): AddedPictures {
  if (picked.length === 0) return { pictures: [...pictures] };
  const accepted: string[] = [];
  let tooLarge = 0;
  for (let i = picked.length - 1; i >= 0; i--) {
    const { path, size } = picked[i];
    if (path === undefined || path === '') continue;
    if (isTooLarge(size)) tooLarge += 1;
    else accepted.unshift(path);
  }
  if (accepted.length === 0) return { pictures: [...pictures], toast: ALL_TOO_LARGE_TEXT };
  const n = pictures.length;
  let next = [...pictures];
  if (accepted.length === MAX_PICTURES) next = [];
  else if (n - 1 + accepted.length >= MAX_PICTURES) next.shift();
  next.push(...accepted);
  return { pictures: next, toast: tooLarge > 0 ? PARTLY_TOO_LARGE_TEXT : undefined };
}

/** The list after a picture was deleted in the view: the marker comes back at the front. */
export function removePicture(pictures: readonly string[], path: string): string[] {
  const next = pictures.filter((entry) => entry !== path);
  const count = next.filter((entry) => entry !== ADD_MARKER).length;
  if (count < MAX_PICTURES && !next.includes(ADD_MARKER)) next.unshift(ADD_MARKER);
  return next;
}

/** The pictures alone, for the picture view. */
export function photosOf(pictures: readonly string[]): string[] {
  return pictures.filter((entry) => entry !== ADD_MARKER);
}

/** The view's first picture for a tap on a grid position: the marker is the first tile while it shows. */
export function photoViewIndex(gridPosition: number, photoCount: number): number {
  return photoCount < MAX_PICTURES ? gridPosition - 1 : gridPosition;
}

/** The checks of the submit, in order: the toast that stops it, or undefined to send. */
export function feedbackSubmitCheck(
  type: KvDropDownOption,
  content: string,
  pictures: readonly string[],
): string | undefined {
  if (type.value === -1) return NO_TYPE_TEXT;
  // Blanks count as a description.
  if (content.length === 0 && pictures.length === 1 && pictures[0] === ADD_MARKER) return EMPTY_FEEDBACK_TEXT;
  return undefined;
}

/** The form's key of a picture at position `index` of the picture list (the marker counted). */
export function imagePartKey(index: number): string {
  return `feedBackImage${index}`;
}

/** A file part's name: the path after its last "/". */
export function partFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file part's content type, by its name. */
export function partContentType(fileName: string): string {
  return fileName.toLowerCase().includes('png') ? 'image/png' : 'image/jpeg';
}

/** A picture the native pickers report as a BMP. */
export function isBmpPath(path: string): boolean {
  return path.toLowerCase().includes('x-ms-bmp');
}

/** The picture view's title: the current number, lowered to the count when above it, "/" the count. */
export function photoViewTitle(current: number, count: number): string {
  return `${Math.min(current, count)}/${count}`;
}

export interface PhotoViewState {
  readonly photos: readonly string[];
  /** The current picture's number, from 1. */
  readonly current: number;
}

/**
 * "删除" in the picture view: the current picture (its number lowered to the count) leaves the list, and
 * the current number stays where it was unless that is now past the end.
 */
export function deleteCurrentPhoto(state: PhotoViewState): { state: PhotoViewState; deleted?: string } {
  const at = Math.min(state.current, state.photos.length) - 1;
  const deleted = state.photos[at];
  if (deleted === undefined) return { state };
  const photos = state.photos.filter((_, i) => i !== at);
  return { state: { photos, current: Math.max(1, Math.min(at + 1, photos.length)) }, deleted };
}
