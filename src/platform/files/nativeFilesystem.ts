import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

// The phone's file system plugin as the app's adapters use it: loaded on demand, handed in by tests. Bytes cross
// the bridge as base64; a file outside the plugin's named folders is reached by its file URI.

/** The calls of @capacitor/filesystem the adapters make. */
export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'stat' | 'getUri' | 'readdir'
>;

export interface FilesystemModule {
  readonly Filesystem: FilesystemCalls;
  readonly Directory: Pick<typeof Directory, 'Data' | 'Cache'>;
}

export async function loadFilesystem(): Promise<FilesystemModule> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return { Filesystem, Directory };
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The data of a read file: a string on phones, a Blob only on the web. */
export async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

/** The file URI of an absolute path; iOS parses it as a URL, so unusual characters are escaped. */
export function fileUri(path: string): string {
  return 'file://' + encodeURI(path);
}

/** The absolute path a file URI names, as SQLite and the file system see it. */
export function pathOfUri(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`not a file URI: ${uri}`);
  return decodeURI(uri.slice('file://'.length));
}
