// A large JSON list decoded a slice of items at a time: the answer's text is never held whole (a 32 MB
// answer is a 32 MB string beside its items otherwise). The result is always what JSON.parse of the whole
// text gives: anything the slicing is not sure of is parsed whole.

/** The bytes a slice holds, at least (the last one excepted). */
export const JSON_SLICE_BYTES = 1 << 20;

const isBlank = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/**
 * The ends of the slices of a UTF-8 JSON list's items: pairs of byte offsets, each slice being whole items
 * separated by commas. Null when the bytes are not a list whose brackets and strings close, followed by
 * nothing but blanks.
 */
function sliceBounds(bytes: Uint8Array, sliceBytes: number): number[] | null {
  let i = 0;
  while (i < bytes.length && isBlank(bytes[i])) i++;
  if (bytes[i] !== 0x5b) return null;
  const bounds: number[] = [];
  let start = i + 1;
  let depth = 1;
  let end = -1;
  for (let j = start; j < bytes.length; j++) {
    const b = bytes[j];
    if (b === 0x22) {
      // A string: to the first quote after it that an even number of backslashes precedes.
      for (;;) {
        j = bytes.indexOf(0x22, j + 1);
        if (j < 0) return null;
        let slashes = 0;
        while (bytes[j - 1 - slashes] === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
      }
    } else if (b === 0x5b || b === 0x7b) depth++;
    else if (b === 0x5d || b === 0x7d) {
      depth--;
      if (depth === 0) {
        end = j;
        break;
      }
    } else if (b === 0x2c && depth === 1 && j - start >= sliceBytes) {
      bounds.push(start, j);
      start = j + 1;
    }
  }
  if (end < 0) return null;
  for (let j = end + 1; j < bytes.length; j++) if (!isBlank(bytes[j])) return null;
  bounds.push(start, end);
  return bounds;
}

/** JSON.parse of UTF-8 bytes; a list of more than `sliceBytes` is decoded a slice of items at a time. */
export function parseJsonBytes(bytes: Uint8Array, sliceBytes = JSON_SLICE_BYTES): unknown {
  const decoder = new TextDecoder();
  const whole = () => JSON.parse(decoder.decode(bytes));
  if (bytes.length <= sliceBytes) return whole();
  const bounds = sliceBounds(bytes, sliceBytes);
  if (!bounds) return whole();
  const items: unknown[] = [];
  try {
    for (let k = 0; k < bounds.length; k += 2) {
      const text = decoder.decode(bytes.subarray(bounds[k], bounds[k + 1]));
      // Only a list's last slice may be blank, and only when it is the list's only one: "[ ]".
      if (text.trim() === "") {
        if (bounds.length === 2) return items;
        return whole();
      }
      const slice = JSON.parse(`[${text}]`) as unknown[];
      for (const item of slice) items.push(item);
    }
  } catch {
    // The error JSON.parse gives for the whole text.
    return whole();
  }
  return items;
}
