import type { FileHandle } from "node:fs/promises";

/**
 * Writes `length` bytes of `bytes` from `offset` to the same position of the file, in as many calls
 * as the kernel needs (a call may write less than asked).
 */
export async function writeFully(
  file: FileHandle,
  bytes: Uint8Array,
  offset: number,
  length: number,
): Promise<void> {
  for (let at = 0; at < length;) {
    at += (await file.write(bytes, offset + at, length - at, offset + at)).bytesWritten;
  }
}
