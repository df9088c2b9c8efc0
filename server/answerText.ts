// The JSON bytes of a large answer, put together from the UTF-8 JSON of each stored item, kept per item.
// A stored item is never changed once stored (a new version replaces it by a new object), so its text is
// encoded once and serves every later answer that lists it.

const encoded = new WeakMap<object, Uint8Array>();

const COMMA = Buffer.from(",");
const OPEN_LIST = Buffer.from("[");
const CLOSE_LIST = Buffer.from("]");
const OPEN_OBJECT = Buffer.from("{");
const CLOSE_OBJECT = Buffer.from("}");

/** The UTF-8 JSON of a stored item, encoded on first use; a value that is not an object is not kept. */
export function encodedItem(item: unknown): Uint8Array {
  if (typeof item !== "object" || item === null) return Buffer.from(JSON.stringify(item) ?? "null");
  let bytes = encoded.get(item);
  if (bytes === undefined) {
    bytes = Buffer.from(JSON.stringify(item));
    encoded.set(item, bytes);
  }
  return bytes;
}

/** Encodes the items of the lists ahead of their first answer. */
export function encodeItemsAhead(lists: readonly (readonly unknown[])[]): void {
  for (const list of lists) for (const item of list) encodedItem(item);
}

/** The bytes of `JSON.stringify(answer)`, the lists of the members named in `storedLists` written from
 * their items' kept texts. */
export function answerBytes(
  answer: Record<string, unknown>,
  storedLists: ReadonlySet<string>,
): Buffer<ArrayBuffer> {
  const pieces: Uint8Array[] = [OPEN_OBJECT];
  let first = true;
  for (const [key, value] of Object.entries(answer)) {
    const stored = storedLists.has(key) && Array.isArray(value);
    const text = stored ? "" : JSON.stringify(value);
    // As JSON.stringify does, a member without a JSON form is left out.
    if (text === undefined) continue;
    pieces.push(Buffer.from(`${first ? "" : ","}${JSON.stringify(key)}:${text}`));
    first = false;
    if (!stored) continue;
    const list = value as readonly unknown[];
    pieces.push(OPEN_LIST);
    for (let i = 0; i < list.length; i++) {
      if (i > 0) pieces.push(COMMA);
      pieces.push(encodedItem(list[i]));
    }
    pieces.push(CLOSE_LIST);
  }
  pieces.push(CLOSE_OBJECT);
  return Buffer.concat(pieces);
}
