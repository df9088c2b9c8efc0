/**
 * Frees the memory of bytes no longer needed at once, rather than at the collector's next full pass (a
 * large answer or file would otherwise still be there while the next large buffer is made). Their buffer
 * is emptied, so the caller must hold its only use. Only bytes that fill their buffer, and where the
 * engine can (`ArrayBuffer.prototype.transfer`).
 */
export function releaseBytes(bytes: Uint8Array): void {
  const buffer = bytes.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
  if (bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) buffer.transfer?.(0);
}
