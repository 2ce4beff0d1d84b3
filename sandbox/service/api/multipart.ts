/*
 * Turns multipart/form-data requests into plain field records and keeps the raw file bytes out of
 * sight. Once ensureMultipart has been called on a Fastify app, a matching request is buffered
 * whole and goes through parseMultipart, and the result becomes the request body. File parts
 * appear there only as name, type and size, while their bytes sit in a module-wide WeakMap keyed
 * by that body object. multipartBytes therefore needs the very object the parser returned; a copy
 * of it finds nothing.
 */
import type { FastifyInstance } from 'fastify';

/** A file part as the journal records it; the bytes are kept apart. */
export interface MultipartFile {
  name: string;
  type: string;
  size: number;
}

export type MultipartBody = Record<string, string | MultipartFile>;

/** The bytes of the file parts of a parsed body, by field name. */
const fileBytes = new WeakMap<object, Map<string, Buffer>>();

export function multipartBytes(body: unknown, field: string): Buffer | undefined {
  return typeof body === 'object' && body !== null ? fileBytes.get(body)?.get(field) : undefined;
}

export function isMultipartFile(value: unknown): value is MultipartFile {
  return typeof value === 'object' && value !== null && 'size' in value && 'type' in value && 'name' in value;
}

/**
 * Tries the quoted form first, since a quoted value may hold a semicolon. The key must follow the
 * start or a semicolon, so "name" does not match inside "filename".
 */
function headerParam(header: string, key: string): string | undefined {
  const match =
    new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(header) ??
    new RegExp(`(?:^|;)\\s*${key}=([^;]+)`, 'i').exec(header);
  return match?.[1]?.trim();
}

/** Reads a multipart/form-data body: text fields as texts, files as {name, type, size}. */
export function parseMultipart(body: Buffer, contentType: string): MultipartBody {
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) throw new Error('multipart body without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: MultipartBody = {};
  const bytes = new Map<string, Buffer>();
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('multipart body without its boundary');
  for (;;) {
    start += delimiter.length;
    // Two dashes right after a delimiter mark the closing one, so the loop ends there; running out
    // of delimiters before that is an error.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('multipart body not closed');
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('multipart part without headers');
    const headers = part.subarray(0, split).toString('utf8').split('\r\n');
    const content = part.subarray(split + 4);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h))?.replace(/^content-type:\s*/i, '') ?? '';
    const name = headerParam(disposition.replace(/^content-disposition:\s*/i, ''), 'name');
    if (name === undefined) throw new Error('multipart part without a name');
    const filename = headerParam(disposition, 'filename');
    // The presence of a filename, even an empty one, makes a part a file; a repeated field name
    // keeps the last part's value.
    if (filename === undefined) {
      fields[name] = content.toString('utf8');
    } else {
      fields[name] = { name: filename, type, size: content.length };
      // Buffer.from copies the slice, so the stored bytes do not share memory with the request
      // buffer.
      bytes.set(name, Buffer.from(content));
    }
    start = next;
  }
  fileBytes.set(fields, bytes);
  return fields;
}

const withParser = new WeakSet<FastifyInstance>();

/** Lets the app read multipart bodies; any API area that takes uploads calls it. */
export function ensureMultipart(app: FastifyInstance): void {
  // Fastify throws when a content type gets a second parser, so several areas can call this for
  // one app.
  if (withParser.has(app)) return;
  withParser.add(app);
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      const contentType = request.headers['content-type'] ?? '';
      done(null, parseMultipart(body as Buffer, contentType));
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      // Fastify answers with the error's statusCode; without it a malformed body would come back
      // as a 500.
      Object.assign(failure, { statusCode: 400 });
      done(failure, undefined);
    }
  });
}
