// The JSON bytes of the seeded lists the downloads ask for, encoded once per seed: the lists never change
// once seeded, and a reseed makes new ones.

const encoded = new WeakMap<readonly unknown[], Uint8Array<ArrayBuffer>>();

/** The UTF-8 JSON text of a list, encoded on first use. */
export function encodedList(list: readonly unknown[]): Uint8Array<ArrayBuffer> {
  let bytes = encoded.get(list);
  if (bytes === undefined) {
    bytes = new TextEncoder().encode(JSON.stringify(list));
    encoded.set(list, bytes);
  }
  return bytes;
}

/** Encodes the lists ahead of their first request, so that a large one is answered at once. */
export function encodeAhead(lists: readonly (readonly unknown[])[]): void {
  for (const list of lists) encodedList(list);
}
