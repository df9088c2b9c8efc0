// The JSON bytes of a large answer, put together from the UTF-8 JSON of each stored item, kept per item.
// A stored item is never changed once stored (a new version replaces it by a new object), so its text is
// encoded once and serves every later answer that lists it.

const encoded = new WeakMap<object, Uint8Array>();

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

const [OPEN_OBJECT, CLOSE_OBJECT, CLOSE_LIST, COMMA] = Buffer.from("{}],");

/** A member of an answer: its key and text up to its list (or its whole text), then the list's items. */
interface Member {
  head: Uint8Array;
  items: readonly Uint8Array[] | null;
}

/** The bytes of `JSON.stringify(answer)`, the lists of the members named in `storedLists` written from
 * their items' kept texts. */
export function answerBytes(
  answer: Record<string, unknown>,
  storedLists: ReadonlySet<string>,
): Buffer<ArrayBuffer> {
  const members: Member[] = [];
  let length = 2;
  for (const [key, value] of Object.entries(answer)) {
    const stored = storedLists.has(key) && Array.isArray(value);
    const text = stored ? "[" : JSON.stringify(value);
    // As JSON.stringify does, a member without a JSON form is left out.
    if (text === undefined) continue;
    const head = Buffer.from(`${members.length > 0 ? "," : ""}${JSON.stringify(key)}:${text}`);
    const items = stored ? Array.from(value as readonly unknown[], encodedItem) : null;
    members.push({ head, items });
    length += head.length;
    if (items === null) continue;
    // The items, a comma after each but the last, then "]".
    length += Math.max(items.length, 1);
    for (const item of items) length += item.length;
  }
  // Measured first, then copied once into bytes of that length.
  const bytes = Buffer.allocUnsafe(length);
  bytes[0] = OPEN_OBJECT;
  let at = 1;
  for (const { head, items } of members) {
    bytes.set(head, at);
    at += head.length;
    if (items === null) continue;
    items.forEach((item, i) => {
      if (i > 0) bytes[at++] = COMMA;
      bytes.set(item, at);
      at += item.length;
    });
    bytes[at++] = CLOSE_LIST;
  }
  bytes[at] = CLOSE_OBJECT;
  return bytes;
}
