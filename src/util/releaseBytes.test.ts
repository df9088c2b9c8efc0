/*
 * A mocked `transfer` shows when a buffer would be emptied, whether or not the engine running the
 * tests has the method.
 */
import { afterEach, expect, it, vi } from "vitest";
import { releaseBytes } from "./releaseBytes";

const prototype = ArrayBuffer.prototype as { transfer?: (length: number) => ArrayBuffer };
/**
 * Undefined on an engine without `transfer`; the cleanup then deletes the mock instead of
 * restoring a method.
 */
const original = Object.getOwnPropertyDescriptor(prototype, "transfer");
afterEach(() => {
  if (original) Object.defineProperty(prototype, "transfer", original);
  else delete prototype.transfer;
});

it.each([
  ["bytes that fill their buffer", () => new Uint8Array(8), true],
  ["a view on part of a larger buffer", () => new Uint8Array(16).subarray(4, 12), false],
  ["a view from an offset to the end", () => new Uint8Array(16).subarray(4), false],
])("%s: emptied only when the bytes are the whole buffer", (_case, make, emptied) => {
  const transfer = vi.fn(() => new ArrayBuffer(0));
  // `configurable` is needed so that the cleanup can redefine or delete the property.
  Object.defineProperty(prototype, "transfer", { value: transfer, configurable: true, writable: true });
  releaseBytes(make());
  expect(transfer).toHaveBeenCalledTimes(emptied ? 1 : 0);
});

it("leaves the bytes as they are where the engine cannot empty a buffer", () => {
  // An undefined method makes the optional call do nothing, so the content must survive.
  Object.defineProperty(prototype, "transfer", { value: undefined, configurable: true, writable: true });
  const bytes = new Uint8Array([1, 2, 3]);
  releaseBytes(bytes);
  expect([...bytes]).toEqual([1, 2, 3]);
});
