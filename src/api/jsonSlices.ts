// A large JSON list decoded a slice of items at a time: the answer's text is never held whole (a 32 MB
// answer is a 32 MB string beside its items otherwise), and a `JsonList` hands its items over a slice at a
// time, so that they need not all be held at once either. What is decoded is always what JSON.parse of the
// whole text gives, and a failure is JSON.parse's: anything the slicing is not sure of is parsed whole.
import { releaseBytes } from "../util/releaseBytes";

/**
 * The bytes a slice holds, at least (the last one excepted). Small, so that a slice's items are let go
 * before the engine's collector has to keep them: larger slices make its young space grow by tens of MB.
 */
export const JSON_SLICE_BYTES = 1 << 16;

const isBlank = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

interface ListScan {
  /** Pairs of byte offsets, each slice being whole items separated by commas. */
  bounds: number[];
  /** The number of items, if the items are JSON. */
  items: number;
}

/**
 * The slices of a UTF-8 JSON list's items and their number. Null when the bytes are not a list whose
 * brackets and strings close, followed by nothing but blanks.
 */
function scanList(bytes: Uint8Array, sliceBytes: number): ListScan | null {
  let i = 0;
  while (i < bytes.length && isBlank(bytes[i])) i++;
  if (bytes[i] !== 0x5b) return null;
  const bounds: number[] = [];
  let start = i + 1;
  let depth = 1;
  let end = -1;
  let commas = 0;
  let filled = false;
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
      filled = true;
    } else if (b === 0x5b || b === 0x7b) {
      depth++;
      filled = true;
    } else if (b === 0x5d || b === 0x7d) {
      depth--;
      if (depth === 0) {
        end = j;
        break;
      }
    } else if (b === 0x2c && depth === 1) {
      commas++;
      if (j - start >= sliceBytes) {
        bounds.push(start, j);
        start = j + 1;
      }
    } else if (!isBlank(b)) filled = true;
  }
  if (end < 0) return null;
  for (let j = end + 1; j < bytes.length; j++) if (!isBlank(bytes[j])) return null;
  bounds.push(start, end);
  return { bounds, items: filled || commas > 0 ? commas + 1 : 0 };
}

/**
 * A JSON list kept as its UTF-8 bytes and decoded a slice of items at a time, once: the bytes are its own,
 * and they are let go once it is read. A list that is not JSON throws JSON.parse's error for the whole text when the slice that
 * shows it is read.
 */
export class JsonList {
  private bytes: Uint8Array | null;

  /** `length`: the number of items. */
  constructor(
    bytes: Uint8Array,
    private readonly bounds: readonly number[],
    readonly length: number,
  ) {
    this.bytes = bytes;
  }

  /** The items, a slice at a time; a second reading throws. */
  *slices(): Generator<unknown[], void, undefined> {
    const bytes = this.bytes;
    if (!bytes) throw new Error("the list has already been read");
    this.bytes = null;
    const decoder = new TextDecoder();
    const { bounds } = this;
    for (let k = 0; k < bounds.length; k += 2) {
      const text = decoder.decode(bytes.subarray(bounds[k], bounds[k + 1]));
      let slice: unknown[];
      // Only a list's last slice may be blank, and only when it is the list's only one: "[ ]".
      if (text.trim() === "" && bounds.length === 2) return;
      try {
        if (text.trim() === "") throw new SyntaxError("an empty item");
        slice = JSON.parse(`[${text}]`) as unknown[];
      } catch (error) {
        // The error JSON.parse gives for the whole text.
        JSON.parse(decoder.decode(bytes));
        throw error;
      }
      yield slice;
    }
    releaseBytes(bytes);
  }

  /** Every item, as one list. */
  toArray(): unknown[] {
    const items: unknown[] = [];
    for (const slice of this.slices()) for (const item of slice) items.push(item);
    return items;
  }
}

/** A UTF-8 JSON list of more than `sliceBytes` as a `JsonList`, or null (not a list, or a small one). */
export function jsonList(bytes: Uint8Array, sliceBytes = JSON_SLICE_BYTES): JsonList | null {
  if (bytes.length <= sliceBytes) return null;
  const scan = scanList(bytes, sliceBytes);
  return scan ? new JsonList(bytes, scan.bounds, scan.items) : null;
}

/** JSON.parse of UTF-8 bytes; a list of more than `sliceBytes` is decoded a slice of items at a time. */
export function parseJsonBytes(bytes: Uint8Array, sliceBytes = JSON_SLICE_BYTES): unknown {
  const list = jsonList(bytes, sliceBytes);
  return list ? list.toArray() : JSON.parse(new TextDecoder().decode(bytes));
}
