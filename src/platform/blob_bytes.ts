/**
 * Bytes as a blob or a file write takes them. The view itself where it lies on a plain buffer (the
 * blob copies it anyway, so a second copy of a photo would only cost time); a copy of a view on a
 * shared buffer, which blobs refuse.
 */
export function blobBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}
