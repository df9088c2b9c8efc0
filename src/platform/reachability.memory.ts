/*
 * Answers probes from a flag that a test can change and records the arguments of each call,
 * without opening any connection.
 */
import type { Reachability } from "./types";

export interface ProbeCall {
  address: string;
  port: number;
  timeoutMs: number;
}

export interface MemoryReachability extends Reachability {
  /** What every probe answers. */
  reachable: boolean;
  readonly calls: ProbeCall[];
}

export function createMemoryReachability(reachable = true): MemoryReachability {
  const memory: MemoryReachability = {
    reachable,
    calls: [],
    async probe(address, port, timeoutMs) {
      // Goes through the memory object, so a value assigned to reachable after creation is the one
      // returned.
      memory.calls.push({ address, port, timeoutMs });
      return memory.reachable;
    },
  };
  return memory;
}
