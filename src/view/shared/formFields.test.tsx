// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Row } from "../../db/SqlDatabase";

const pending = vi.hoisted(() => new Map<string | null, (rows: Row[]) => void>());
vi.mock("../imports/professionelForm", async (original) => ({
  ...(await original<typeof import("../imports/professionelForm")>()),
  communesOfWilaya: (wilaya: string | null) => new Promise<Row[]>((resolve) => pending.set(wilaya, resolve)),
}));

const { useCommuneLookup } = await import("./formFields");

describe("the communes of the chosen wilaya", () => {
  it("keep the latest lookup: a late answer for the row's wilaya does not undo the delegate's choice", async () => {
    const chosen: (string | null)[] = [];
    const { result } = renderHook(() => useCommuneLookup((commune) => chosen.push(commune)));
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.lookUp("Oran", "Bir El Djir");
      second = result.current.lookUp("Alger", null);
    });
    await act(async () => {
      pending.get("Alger")?.([{ nom: "Kouba" }]);
      await second;
      pending.get("Oran")?.([{ nom: "Bir El Djir" }]);
      await first;
    });
    expect(result.current.communes).toEqual([{ nom: "Kouba" }]);
    expect(chosen).toEqual([null]);
  });
});
