// no DOM
import { describe, expect, it } from 'vitest';

import { encryptPerCall } from './bench_encrypt.ts';

// Runs the bench at a tiny size, 2 runs of 3 calls, and checks it returns one positive mean per
// run.
describe("the bench's encrypt group", () => {
  it("loads the app's sealing code and times it, one figure a run", async () => {
    const values = await encryptPerCall(2, 3);
    expect(values).toHaveLength(2);
    for (const ms of values) expect(ms).toBeGreaterThan(0);
  });
});
