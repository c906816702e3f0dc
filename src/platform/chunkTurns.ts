/**
 * How many chunks a loop of synchronous platform calls (expo-file-system's reads and writes,
 * quick-crypto's decryption) handles between two turns of the event loop. A phone reads, decrypts
 * and writes a 1 MiB chunk in roughly 1.5 to 6 ms (Node on a desktop core: 0.4 ms), so two keep the
 * longest stretch without a turn within one 60 Hz frame even on a slow phone, while a turn costs
 * a few microseconds: under 1 % of the loop.
 */
export const CHUNKS_PER_TURN = 2;

/**
 * The turns of one loop: call it after each chunk; every `CHUNKS_PER_TURN`th call waits for a
 * turn of the event loop, so taps, timers and what React draws are not held until the loop ends.
 */
export function chunkTurns(): () => Promise<void> | undefined {
  let chunks = 0;
  return () => (++chunks % CHUNKS_PER_TURN === 0 ? nextTurn() : undefined);
}

// React Native's scheduler runs an idle callback as soon as no other task waits; a timer would
// wait for the next frame, since Android fires JavaScript timers from the frame callback.
function nextTurn(): Promise<void> {
  return new Promise((resolve) => requestIdleCallback(() => resolve()));
}
