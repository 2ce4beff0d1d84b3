/**
 * Playbacks on the service: the playback list, share settings, the discussion of an open class, view
 * statistics, the mini-program code and the covers of an open class. The short videos and the pictures
 * of ../media are served with range requests at /__sandbox/media/<file>.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { registerApiModule } from '../server.ts';
import type { SandboxState } from '../state.ts';
import type { SeedShareSetting } from '../class_seed.ts';
import { ApiFailure, M, route, sessionUser, type Params } from './account.ts';
import { ensureMultipart, isMultipartFile, multipartBytes } from './multipart.ts';
import { absolute, classSide, findClass, liveClasses, textList } from './class_side.ts';

// Through a variable: the test runner's page environment rewrites `new URL(…, import.meta.url)`.
const HERE = import.meta.url;

type Json = Record<string, unknown>;

/**
 * A file in ../media without an entry here is answered with 404, so a new sample needs its type
 * added.
 */
const MEDIA_TYPES: Record<string, string> = {
  'sample.mp4': 'video/mp4',
  'sample_short.mp4': 'video/mp4',
  'sample_tiny.mp4': 'video/mp4',
  'picture.png': 'image/png',
  'picture_wide.jpg': 'image/jpeg',
  'mini_program_code.png': 'image/png',
  'layout_classic.svg': 'image/svg+xml',
  'layout_double.svg': 'image/svg+xml',
  'layout_live.svg': 'image/svg+xml',
  'layout_legacy.svg': 'image/svg+xml',
};

/** The one query a picture is served with, as an image service answers a conversion into JPEG. */
const JPEG_CONVERSION_QUERY = 'imageMogr2/format/jpeg';

/** The media files, read once. */
const media = new Map<string, Buffer>();
/**
 * Reads the file at its first request and keeps it in memory, so a change on disk shows only after
 * a restart. The path is resolved against this module, not the working directory. A listed file
 * that is missing on disk throws.
 */
function mediaFile(name: string): Buffer | undefined {
  if (!(name in MEDIA_TYPES)) return undefined;
  let bytes = media.get(name);
  if (!bytes) {
    bytes = readFileSync(new URL(`../media/${name}`, HERE));
    media.set(name, bytes);
  }
  return bytes;
}

/** One "bytes=a-b" range of a file of `size` bytes; undefined when it cannot be served. */
export function byteRange(header: string, size: number): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // "bytes=-" names no range at all, and a list such as "bytes=0-1,5-6" does not match the
  // pattern; both count as not servable.
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix longer than the file is cut to the whole file: "bytes=-5000" of 1000 bytes starts
    // at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // An end past the file is clipped to the last byte, so "bytes=900-2000" of 1000 bytes gives
    // 900 to 999.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  // Refuses a reversed range and a start at or past the end. "bytes=-0" also ends here: for 1000
  // bytes it gives start 1000 and end 999.
  return start <= end && start < size ? { start, end } : undefined;
}

/** The raw query of the request ("" without one); fastify would split "a/b/c" into a key. */
function rawQuery(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

function sendMedia(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { name } = request.params as { name: string };
  const bytes = mediaFile(name);
  if (!bytes) return reply.code(404).send('not found');
  // A file is served plain, or converted; an unfinished conversion ("imageMogr2/") is not an address.
  const query = rawQuery(request);
  // The query must match exactly. The conversion query gets the same bytes and content type as the
  // plain address, since nothing is converted here.
  if (query !== '' && query !== JPEG_CONVERSION_QUERY) return reply.code(404).send('not found');
  reply.header('accept-ranges', 'bytes');
  reply.header('content-type', MEDIA_TYPES[name]);
  reply.header('cache-control', 'public, max-age=3600');
  const header = request.headers.range;
  if (header === undefined) return reply.send(bytes);
  const range = byteRange(header, bytes.length);
  if (!range) {
    reply.header('content-range', `bytes */${bytes.length}`);
    return reply.code(416).send('');
  }
  reply.header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`);
  // subarray excludes its end while the range includes it, hence the + 1: 0 to 99 sends 100 bytes.
  // It is a view of the cached buffer, not a copy.
  return reply.code(206).send(bytes.subarray(range.start, range.end + 1));
}

/**
 * Stands in for a playback whose settings were never saved. It is shared between requests and must
 * not be changed; shareRecord only reads it. Its empty uuid makes secret_url empty until the first
 * save.
 */
const DEFAULT_SHARE: SeedShareSetting = {
  secret_key: '',
  is_secret: 1,
  type: 0,
  is_download: 1,
  is_time: 0,
  valid_time: null,
  uuid: '',
};

/**
 * Scans the rows of each class, since playbacks are stored by class. The share routes call it for
 * the failure on an unknown id and ignore the result.
 */
function findPlayback(state: SandboxState, playbackId: string): { roomId: string } {
  for (const [roomId, entry] of Object.entries(classSide(state).playbacks))
    if (entry.rows.some((row) => row.id === playbackId)) return { roomId };
  throw new ApiFailure('CLASSROOM2002', '回放不存在');
}

function shareRecord(playbackId: string, s: SeedShareSetting): Json {
  return {
    id: `share-id-${playbackId}`,
    playback_id: playbackId,
    secret_key: s.secret_key,
    is_secret: s.is_secret,
    type: s.type,
    is_download: s.is_download,
    is_time: s.is_time,
    valid_time: s.valid_time ?? '',
    uuid: s.uuid,
    secret_url: s.uuid === '' ? '' : `#/videoPlayBack?videoId=${playbackId}&uuid=${s.uuid}`,
  };
}

/**
 * One bound, 0 to 10, for all the share numbers. It does not check which values a single setting
 * knows.
 */
function shareInt(params: Params, key: string): number {
  const value = params.int(key);
  if (value < 0 || value > 10) throw new ApiFailure('PARAM1000', `参数错误：${key}`);
  return value;
}

/**
 * The limit is 1,048,576 bytes, and a cover of exactly that size still passes.
 */
const COVER_LIMIT = 1024 * 1024;
/**
 * These names are both the form parts that are read and the keys of the answer.
 */
const COVER_PARTS = ['mini_program_cover', 'share_cover'];

/** The drawn round code (a PNG: the client takes only PNG or JPEG) standing in for a mini-program code. */
function miniProgramCode(): string {
  return (mediaFile('mini_program_code.png') ?? Buffer.alloc(0)).toString('base64');
}

function playbackApi(app: FastifyInstance, state: SandboxState): void {
  ensureMultipart(app);
  const covers = new Map<string, { type: string; bytes: Buffer }>();
  state.onReset((_s, cause) => {
    // Covers are dropped only for the cause 'reset'; after another cause the addresses already
    // handed out still work.
    if (cause === 'reset') covers.clear();
  });

  app.get('/__sandbox/media/:name', async (request, reply) => sendMedia(request, reply));
  app.get('/__sandbox/covers/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const file = covers.get(id);
    if (!file) return reply.code(404).send('not found');
    return reply.type(file.type).send(file.bytes);
  });

  // 60: the playbacks of a class.
  route(app, 'POST', `${M}/playback`, (r, p) => {
    sessionUser(state, r);
    const classId = String(p.int('classId'));
    const page = p.int('page');
    const pageSize = p.int('pageSize');
    if (page < 1 || pageSize < 1) throw new ApiFailure('PARAM1000', '参数错误：page');
    findClass(state, classId);
    // A class without an entry answers an empty list that is not marked as deleted.
    const entry = classSide(state).playbacks[classId] ?? { isDeleted: 0, rows: [] };
    // total counts all rows, not those of the page. Pages start at 1: page 2 of size 10 takes rows
    // 10 to 19, and a page past the end gives an empty list.
    return {
      is_deleted: entry.isDeleted,
      total: entry.rows.length,
      rows: entry.rows.slice((page - 1) * pageSize, page * pageSize).map((row) => ({
        id: row.id,
        v_name: row.vName,
        // A row without a media file (still being made) has no address yet.
        v_url: row.file === '' ? '' : absolute(r, `/__sandbox/media/${row.file}`),
        create_time: row.createTime,
        is_source: row.isSource,
        project_id: row.projectId,
        v_status: row.vStatus,
      })),
    };
  });

  // 61, 62: share settings of a playback.
  route(app, 'GET', `${M}/playback/getPlaybackShareInfo`, (r, p) => {
    sessionUser(state, r);
    const id = String(p.int('playback_id'));
    findPlayback(state, id);
    return shareRecord(id, classSide(state).shareSettings[id] ?? DEFAULT_SHARE);
  });
  route(app, 'POST', `${M}/playback/savePlaybackShareInfo`, (r, p) => {
    sessionUser(state, r);
    const id = String(p.int('playback_id'));
    findPlayback(state, id);
    const secret = p.text('secret_key');
    const isSecret = shareInt(p, 'is_secret');
    // An is_secret of 0 is the case that needs a key, of 4 to 8 letters or digits. With other
    // values the key must still be sent as text but may be empty.
    if (isSecret === 0 && !/^[0-9A-Za-z]{4,8}$/.test(secret))
      throw new ApiFailure('CLASSROOM2037', '参数校验失败');
    const side = classSide(state);
    // The remaining parameters are read while this object is built, so a bad one throws before
    // anything is stored. The uuid of an earlier save is kept, so links already shared stay the
    // same; || also replaces an empty uuid with a new one.
    const saved: SeedShareSetting = {
      secret_key: secret,
      is_secret: isSecret,
      type: shareInt(p, 'type'),
      is_download: shareInt(p, 'is_download'),
      is_time: shareInt(p, 'is_time'),
      valid_time: p.optText('valid_time') ?? null,
      uuid: side.shareSettings[id]?.uuid || `share-${id}-${randomBytes(4).toString('hex')}`,
    };
    side.shareSettings[id] = saved;
    return shareRecord(id, saved);
  });

  // 63: the discussion of an open class; msg_body is the JSON text of the element list.
  route(app, 'POST', '/Wuv/v1/ClassRoom/GetDiscussionMsgList', (r, p) => {
    sessionUser(state, r);
    const classId = p.text('apaasClassId');
    const offset = p.int('offset');
    const pageSize = p.int('pageSize');
    if (offset < 0 || pageSize < 1) throw new ApiFailure('PARAM1000', '参数错误：offset');
    const messages = classSide(state).discussions[classId] ?? [];
    // Works on the JSON text to reach a URL at any depth of the message. Only values starting with
    // /__sandbox/ are made absolute. The parse yields a copy, so the stored message keeps its
    // relative path and the next client gets an address for its own host.
    const withOrigin = (value: unknown): unknown =>
      JSON.parse(
        JSON.stringify(value).replace(
          /"URL":"(\/__sandbox\/[^"]*)"/g,
          (_m, path: string) => `"URL":"${absolute(r, path)}"`,
        ),
      );
    // offset counts messages, not pages: offset 20 with pageSize 10 gives messages 20 to 29.
    return {
      total: messages.length,
      rows: messages.slice(offset, offset + pageSize).map((m) => ({
        msg_time: m.msgTime,
        user_name: m.userName,
        from_user_id: m.fromUserId,
        msg_body: JSON.stringify(withOrigin(m.body)),
      })),
    };
  });

  // 64: playback view statistics.
  route(app, 'POST', `${M}/dataStatistics`, (r, p) => {
    const { user } = sessionUser(state, r);
    const roomId = p.text('roomId');
    const playbackId = p.text('playbackId');
    if (p.int('type') !== 1) throw new ApiFailure('PARAM1000', '参数错误：type');
    classSide(state).statistics.push({ userId: user.userId, roomId, playbackId });
    return { counted: true };
  });

  // 65: the mini-program code of a class.
  route(app, 'POST', '/Authentication/v1/MiniProgram/GenerateQrCode', (r, p) => {
    sessionUser(state, r);
    const scene = p.text('scene');
    const page = p.text('page');
    // The scene must consist of exactly these two numbers in this order. Only the class id is
    // looked up, against apaasClassId; epsId is checked for its form.
    const match = /^classId=(\d+)&epsId=(\d+)$/.exec(scene);
    if (!match || page !== 'pages/index/index') throw new ApiFailure('PARAM1000', '参数错误：scene');
    if (!liveClasses(state).some((c) => c.apaasClassId === match[1]))
      throw new ApiFailure('LIVEROOM1024', '课堂不存在');
    return { base64_image: miniProgramCode() };
  });

  // 66, 67: covers of an open class.
  route(app, 'POST', `${M}/seriesRoom/createSharePic`, (r) => {
    sessionUser(state, r);
    const body = (r.body ?? {}) as Json;
    const out: Json = {};
    for (const part of COVER_PARTS) {
      const file = body[part];
      // Either cover may be missing. The test after the loop refuses a call that brought neither.
      if (file === undefined) continue;
      const bytes = multipartBytes(r.body, part);
      if (!isMultipartFile(file) || !bytes || !file.type.startsWith('image/') || bytes.length === 0)
        throw new ApiFailure('PARAM1000', `参数错误：${part}`);
      if (bytes.length > COVER_LIMIT) throw new ApiFailure('PARAM1001', '图片不能超过1M');
      const id = `${part}-${randomBytes(6).toString('hex')}`;
      covers.set(id, { type: file.type, bytes });
      // Only parts that were sent appear in the answer, so a client that replaces one cover gets
      // one address back.
      out[part] = absolute(r, `/__sandbox/covers/${id}`);
    }
    if (Object.keys(out).length === 0) throw new ApiFailure('PARAM1000', '参数错误：cover');
    return out;
  });
  route(app, 'POST', `${M}/seriesRoom/deleteSharePic`, (r, p) => {
    sessionUser(state, r);
    for (const url of textList(p, 'picUrl')) {
      // Takes the id from the end of the address, whatever the host before it. Addresses of
      // another form are skipped, and deleting an id that is already gone does nothing, so the
      // call can be repeated.
      const id = /\/__sandbox\/covers\/([\w-]+)$/.exec(url)?.[1];
      if (id !== undefined) covers.delete(id);
    }
  });
}

registerApiModule(playbackApi);
