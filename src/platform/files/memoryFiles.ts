import type { FilesPort } from './FilesPort';

/** The device's files as a stand-in: what the user was handed, what was kept aside, the picture copies. */
export class MemoryFiles implements FilesPort {
  saved: Array<{ name: string; bytes: Uint8Array }> = [];
  kept = new Map<string, Uint8Array>();
  pictures = new Map<string, Uint8Array>();
  async saveFile(name: string, bytes: Uint8Array) {
    this.saved.push({ name, bytes });
    return 'downloaded' as const;
  }
  async pickFile() {
    return null;
  }
  async keepAside(name: string, bytes: Uint8Array) {
    this.kept.set(name, bytes);
  }
  async keptFileNames() {
    return [...this.kept.keys()];
  }
  async readPicture(path: string) {
    const bytes = this.pictures.get(path);
    if (!bytes) throw new Error('no picture ' + path);
    return bytes;
  }
  async writePicture(path: string, bytes: Uint8Array) {
    this.pictures.set(path, new Uint8Array(bytes));
  }
}
