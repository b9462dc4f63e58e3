/*
 * Tests the store directly, with a clock held in a variable, for two limits: what happens when the
 * table is full, and which saved codes an import accepts.
 */
import { LinkStore, MAX_LIVE_CODES_PER_CLIENT } from './links';

const TV = { provider: null, platform: 'android', isTV: true };

describe('a full table of link codes', () => {
  it("refuses a newcomer rather than end another client's live code, and drops ended codes first", () => {
    let clock = 0;
    const store = new LinkStore(
      () => clock,
      () => 600,
    );
    const first = store.start(TV, 'tv');
    for (let client = 0; client < 499; client += 1) {
      for (let i = 0; i < MAX_LIVE_CODES_PER_CLIENT; i += 1) store.start(TV, `machine-${client}`);
    }
    // The loop starts at 1 because the TV already has one code: 499 clients with 10 each and the
    // TV's 10 make exactly 5000, the table's limit.
    for (let i = 1; i < MAX_LIVE_CODES_PER_CLIENT; i += 1) store.start(TV, 'tv');
    expect(store.start(TV, 'newcomer')).toBeUndefined();
    expect(store.status(first?.code ?? '', first?.deviceSecret)).toEqual({ status: 'pending' });
    // A client's own oldest code makes room for its next one.
    expect(store.start(TV, 'machine-7')).toBeDefined();
    // All codes reach their end at this moment. They are too recent for the sweep, so the newcomer
    // gets room from the drop of ended codes.
    clock += 600 * 1000;
    expect(store.start(TV, 'newcomer')).toBeDefined();
  });

  it('takes back no code kept from before device secrets', () => {
    const store = new LinkStore(
      () => 0,
      () => 600,
    );
    const kept = {
      digest: 'a'.repeat(64),
      provider: null,
      platform: 'android',
      isTV: true,
      createdAt: 0,
      expiresAt: 600000,
      state: 'approved',
      approvedUserId: 'user-demo',
      startedBy: '127.0.0.1',
    };
    store.importState({
      codes: [kept, { ...kept, digest: 'b'.repeat(64), secretDigest: 'c'.repeat(64) }],
    });
    expect(store.exportState().codes.map((code) => code.digest)).toEqual(['b'.repeat(64)]);
  });
});
