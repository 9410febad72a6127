/*
 * Walks a write through the durable store's fallbacks: the key-value store, a smaller value, the
 * second store, then memory with timed retries. The fake platform's stores are made to refuse, and
 * the tests check both the reported outcome and where the value ended up. Fake timers drive the
 * retries.
 */
import { fakePlatform } from 'app/platform/fakes';
import {
  durableStore,
  heldInMemoryOnly,
  MEMORY_RETRY_MS,
  subscribeStorageHealth,
} from '../durableStore';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the durable store', () => {
  it('writes to the key-value store when it takes the value', async () => {
    expect(await durableStore().write('k', 'v')).toBe('stored');
    expect(fakePlatform().keyValue.data.get('k')).toBe('v');
    expect(await durableStore().read('k')).toBe('v');
  });

  it('after a refusal tries the smaller value the caller makes room for', async () => {
    // Only the first attempt is refused, so the retry with the shrunken text succeeds and the
    // second store is not needed.
    fakePlatform().keyValue.failNext(new Error('QuotaExceededError'));
    const shrink = jest.fn(() => 'small');
    expect(await durableStore().write('k', 'a long value', { shrink })).toBe('stored');
    expect(shrink).toHaveBeenCalledTimes(1);
    expect(fakePlatform().keyValue.data.get('k')).toBe('small');
  });

  it('keeps a value the key-value store refuses in the second store, and reads it from there', async () => {
    // The older value stays in the key-value store after the refusal, so the read below proves
    // that the spare copy takes precedence.
    fakePlatform().keyValue.data.set('k', 'older');
    fakePlatform().keyValue.refuseWrites = true;
    expect(await durableStore().write('k', 'newest')).toBe('spare');
    expect(fakePlatform().spareStore.data.get('k')).toBe('newest');
    expect(heldInMemoryOnly()).toBe(false);
    expect(await durableStore().read('k')).toBe('newest');
    // Once the store takes a newer value the spare copy goes.
    fakePlatform().keyValue.refuseWrites = false;
    expect(await durableStore().write('k', 'later')).toBe('stored');
    // `write` does not wait for the spare copy's removal; this lets the pending promises run
    // before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakePlatform().spareStore.data.has('k')).toBe(false);
    expect(await durableStore().read('k')).toBe('later');
  });

  it('a spare copy written before a reload is read after it', async () => {
    // The spare copy is planted before the first read because the store scans the second store's
    // keys once and remembers the result until a write is refused.
    fakePlatform().spareStore.data.set('k', 'spared');
    fakePlatform().keyValue.data.set('k', 'older');
    expect(await durableStore().read('k')).toBe('spared');
  });

  it('refused everywhere: held in memory, said so, and stored as soon as a store takes it', async () => {
    const told = jest.fn();
    const stop = subscribeStorageHealth(told);
    fakePlatform().keyValue.refuseWrites = true;
    fakePlatform().spareStore.refuseWrites = true;
    expect(await durableStore().write('k', 'v')).toBe('memory');
    expect(heldInMemoryOnly()).toBe(true);
    expect(told).toHaveBeenCalled();
    expect(await durableStore().read('k')).toBe('v');
    // This retry is refused as well, which puts the value back in memory and schedules another
    // attempt 5000 ms later.
    await jest.advanceTimersByTimeAsync(MEMORY_RETRY_MS);
    expect(heldInMemoryOnly()).toBe(true);
    fakePlatform().keyValue.refuseWrites = false;
    await jest.advanceTimersByTimeAsync(MEMORY_RETRY_MS);
    expect(heldInMemoryOnly()).toBe(false);
    expect(fakePlatform().keyValue.data.get('k')).toBe('v');
    stop();
  });

  it('a newer write while held replaces the held value', async () => {
    fakePlatform().keyValue.refuseWrites = true;
    fakePlatform().spareStore.present = false;
    await durableStore().write('k', 'one');
    // The second write overwrites the held text under the same key and leaves the running retry
    // timer alone, so the single retry stores `two`.
    await durableStore().write('k', 'two');
    fakePlatform().keyValue.refuseWrites = false;
    await jest.advanceTimersByTimeAsync(MEMORY_RETRY_MS);
    expect(fakePlatform().keyValue.data.get('k')).toBe('two');
    expect(heldInMemoryOnly()).toBe(false);
  });
});
