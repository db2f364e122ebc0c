import type { FileRecord } from './storage-keys';

/** One FileRecord per address, in the same order. */
export function findImgObj(addresses: string[]): FileRecord[] {
  return addresses.map((address) => {
    const dot = address.lastIndexOf('.');
    const slash = address.lastIndexOf('/');
    const fileName = slash < 0 ? address : address.slice(slash + 1);
    return {
      extension: dot < 0 ? address : address.slice(dot + 1),
      fileName,
      fileUrl: address,
      realName: fileName,
    };
  });
}
