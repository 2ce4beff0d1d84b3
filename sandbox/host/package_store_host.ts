/**
 * The sandbox host's package store and link opener. Package files are kept in memory under the path an
 * Android host would use, and the path text is the answer; links are only recorded, never opened.
 */
import type { JsonObject } from '../../src/platform/host/host_bridge';
import { isPackageFileName } from '../../src/platform/package_store';
import type { SandboxHost } from './sandbox_host';

/** The sandbox device's external storage of the app. */
export function externalFilesDir(bundleId: string): string {
  return `/storage/emulated/0/Android/data/${bundleId}/files`;
}

interface OpenFile {
  fileName: string;
  pieces: Uint8Array[];
  length: number;
}

interface PackageStoreState {
  nextHandle: number;
  open: Map<string, OpenFile>;
  /** Finished files by path. */
  files: Map<string, Uint8Array>;
}

const states = new WeakMap<SandboxHost, PackageStoreState>();

/** The host's package files by path (journeys read their sizes). */
export function packageStoreOf(host: SandboxHost): PackageStoreState {
  let state = states.get(host);
  if (!state) states.set(host, (state = { nextHandle: 1, open: new Map(), files: new Map() }));
  return state;
}

function text(args: JsonObject, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || value === '') throw new Error(`${key} must be a non-empty text`);
  return value;
}

function openFile(args: JsonObject, host: SandboxHost): OpenFile {
  const file = packageStoreOf(host).open.get(text(args, 'handle'));
  if (!file) throw new Error('unknown handle');
  return file;
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type Handler = (args: JsonObject, host: SandboxHost) => unknown;

export function packageStoreAnswers(bundleId: string): Record<string, Handler> {
  return {
    'packageStore.open': (args, host) => {
      const fileName = text(args, 'fileName');
      if (!isPackageFileName(fileName)) throw new Error('not a file name');
      const state = packageStoreOf(host);
      const handle = `pkg-${state.nextHandle++}`;
      state.open.set(handle, { fileName, pieces: [], length: 0 });
      return { handle };
    },
    'packageStore.append': (args, host) => {
      const file = openFile(args, host);
      if (args.offset !== file.length) throw new Error(`offset ${String(args.offset)} is not ${file.length}`);
      const bytes = bytesOf(text(args, 'data'));
      file.pieces.push(bytes);
      file.length += bytes.length;
      return null;
    },
    'packageStore.commit': (args, host) => {
      const file = openFile(args, host);
      if (args.length !== file.length) throw new Error(`length ${String(args.length)} is not ${file.length}`);
      const state = packageStoreOf(host);
      state.open.delete(text(args, 'handle'));
      const bytes = new Uint8Array(file.length);
      let at = 0;
      for (const piece of file.pieces) {
        bytes.set(piece, at);
        at += piece.length;
      }
      const path = `${externalFilesDir(bundleId)}/download/${file.fileName}`;
      state.files.set(path, bytes);
      return { path };
    },
    'packageStore.abort': (args, host) => {
      packageStoreOf(host).open.delete(text(args, 'handle'));
      return null;
    },
    'url.canLaunch': () => ({ canLaunch: true }),
    // Recorded in platformCalls; the sandbox opens nothing outside the app.
    'url.launch': () => null,
  };
}
