/*
 * Checks where the clocks of both builds take their time from: the phone from the app module's
 * elapsed time, with a fallback when that gives no usable number, and the web from the browser's
 * own clocks.
 */
import { requireOptionalNativeModule } from 'expo';
import { NativeClock } from '../clock/clock.native';
import { WebClock } from '../clock/clock.web';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn(() => null) }));
const requireModule = requireOptionalNativeModule as jest.Mock;

describe('the platform clocks', () => {
  it('the phone counts on its elapsed-time clock when the app module gives it', () => {
    requireModule.mockReturnValueOnce({ elapsedRealtime: () => 123456 });
    expect(new NativeClock().monotonicNow()).toBe(123456);
  });

  it.each([
    ['no module', null],
    ['no method', {}],
    [
      'a failing method',
      {
        elapsedRealtime: () => {
          throw new Error('gone');
        },
      },
    ],
    ['junk', { elapsedRealtime: () => NaN }],
  ])('with %s the phone falls back on the runtime clock', (_name, module) => {
    // Applies to the next lookup only; later ones get the default null again, so no row affects
    // another.
    requireModule.mockReturnValueOnce(module);
    const value = new NativeClock().monotonicNow();
    expect(Number.isFinite(value)).toBe(true);
  });

  it('the web build reads performance.now() and Date.now()', () => {
    const clock = new WebClock();
    const spy = jest.spyOn(performance, 'now').mockReturnValue(42.5);
    expect(clock.monotonicNow()).toBe(42.5);
    spy.mockRestore();
    // The two wall readings are taken one after the other, so a few milliseconds may lie between
    // them.
    expect(Math.abs(clock.wallNow() - Date.now())).toBeLessThan(5);
  });
});
