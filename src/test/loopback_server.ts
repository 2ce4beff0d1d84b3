import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One call as the server received it; `response` is still open until the answer ends it. */
export interface ServerCall {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  response: ServerResponse;
  /** Settles when the connection closes, an answer sent or not (a cancelled call closes it early). */
  closed: Promise<void>;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:port". */
  base: string;
  calls: ServerCall[];
  /** The next call to arrive. */
  next(): Promise<ServerCall>;
  close(): Promise<void>;
}

/**
 * A loopback HTTP server that a jsdom page, of another origin, may call: it answers every preflight
 * itself and hands each other call, body read, to `answer`, which may also leave it open.
 */
export async function startLoopbackServer(answer: (call: ServerCall) => void): Promise<LoopbackServer> {
  const calls: ServerCall[] = [];
  const waiting: Array<(call: ServerCall) => void> = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    const closed = new Promise<void>((resolve) => response.on('close', resolve));
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      response.setHeader('access-control-allow-origin', '*');
      response.setHeader('access-control-allow-headers', 'accept, content-type, authorization');
      response.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE');
      if (request.method === 'OPTIONS') return void response.end();
      const call: ServerCall = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
        response,
        closed,
      };
      calls.push(call);
      waiting.shift()?.(call);
      answer(call);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    calls,
    next: () => new Promise<ServerCall>((resolve) => waiting.push(resolve)),
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
