import type { SqlDriver } from "../platform/types";

// The cache's driver and the gate of its writes, apart from the cache itself so that the start-up
// can set them without loading the cache's code before the first page.

let driver: SqlDriver | undefined;
let generation = 0;

/** Chooses the SQLite driver (once at start-up; tests give their own). */
export function setSqlDriver(d: SqlDriver): void {
  driver = d;
  generation++;
  openCacheWrites();
}

/** The driver, and a number that changes whenever it is chosen again. */
export function currentDriver(): { driver: SqlDriver | undefined; generation: number } {
  return { driver, generation };
}

// Where the engine must first be loaded (the browser build), the writes of an online start wait
// until the first frames are drawn: nobody waits for them, and loading the engine would delay those
// frames. A read opens the gate at once; the writes held so far start before it.
let gate: Promise<void> | undefined;
let openGate: (() => void) | undefined;
let gateTimer: ReturnType<typeof setTimeout> | undefined;

/** Holds the cache's writes until `openCacheWrites`, a read, or at most `atMostMs`. */
export function holdCacheWrites(atMostMs: number): void {
  if (gate) return;
  gate = new Promise<void>((resolve) => {
    openGate = resolve;
  });
  gateTimer = setTimeout(openCacheWrites, atMostMs);
}

export function openCacheWrites(): void {
  clearTimeout(gateTimer);
  openGate?.();
  gate = undefined;
  openGate = undefined;
}

export async function passGate(): Promise<void> {
  const g = gate;
  if (g) await g;
}

export async function readGate(): Promise<void> {
  const g = gate;
  openCacheWrites();
  if (g) await g;
}
