/*
 * Checks the queue behind the web build's alerts, both directly and through WebAlerts, which feeds
 * it. Alerts wait in line and one is current at a time; a press or a permitted dismissal names it
 * by id, removes it and brings up the next, and subscribers hear of the change. Button actions run
 * after the removal, so an action that throws cannot hold up the queue.
 */
import { AlertQueue } from '../alerts/alertQueue';
import { WebAlerts } from '../alerts/alertService.web';
import { logger } from '../logger';

describe('alert queue of the web build', () => {
  it('shows alerts one at a time in the order they were raised', () => {
    const queue = new AlertQueue();
    const shown: (string | null)[] = [];
    queue.subscribe((current) => shown.push(current?.title ?? null));
    const alerts = new WebAlerts(queue);

    alerts.alert('First', 'one');
    alerts.alert('Second');
    expect(queue.current()?.title).toBe('First');
    expect(queue.size).toBe(2);

    queue.press(queue.current()!.id, 0);
    expect(queue.current()?.title).toBe('Second');
    queue.press(queue.current()!.id, 0);
    expect(queue.current()).toBeNull();
    // Subscribing reports nothing by itself, and neither does raising "Second" behind "First": a
    // subscriber hears only when the current alert changes, with null once the queue is empty.
    expect(shown).toEqual(['First', 'Second', null]);
  });

  it('closes the alert before running the pressed button, and only that button', () => {
    const queue = new AlertQueue();
    const order: string[] = [];
    const reject = jest.fn();
    queue.enqueue('Update', 'text', [
      { text: 'Reject', onPress: reject, style: 'cancel' },
      {
        text: 'Accept',
        // Reads the queue from inside the action: "nothing" proves that the alert had been taken
        // away before the button's code ran.
        onPress: () => order.push(`pressed while showing ${queue.current()?.title ?? 'nothing'}`),
      },
    ]);
    queue.press(queue.current()!.id, 1);
    expect(order).toEqual(['pressed while showing nothing']);
    expect(reject).not.toHaveBeenCalled();
  });

  it('gives an alert without buttons the single "OK" button', () => {
    const queue = new AlertQueue();
    queue.enqueue('Thông báo', 'Bạn cần bật quyền nhận thông báo!');
    expect(queue.current()?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it.each([
    [undefined, true],
    [{ cancelable: true }, true],
    [{ cancelable: false }, false],
  ])('a tap outside with options %p dismisses: %p', (options, dismissed) => {
    const queue = new AlertQueue();
    const onPress = jest.fn();
    queue.enqueue('Title', undefined, [{ text: 'OK', onPress }], options);
    // The return value says whether the alert was closed. Leaving out the options counts as
    // cancelable, and a dismissal runs no button.
    expect(queue.dismiss(queue.current()!.id)).toBe(dismissed);
    expect(queue.current() === null).toBe(dismissed);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('ignores presses for an alert that is no longer shown (double clicks)', () => {
    const queue = new AlertQueue();
    const first = jest.fn();
    const second = jest.fn();
    queue.enqueue('A', undefined, [{ text: 'OK', onPress: first }]);
    queue.enqueue('B', undefined, [{ text: 'OK', onPress: second }]);
    // The id is taken once, so the second press still names A while B is showing. Pressing by
    // position alone would have answered B unseen.
    const id = queue.current()!.id;
    queue.press(id, 0);
    queue.press(id, 0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(queue.current()?.title).toBe('B');
  });

  it('a failing button action is logged and the next alert still shows', () => {
    const queue = new AlertQueue();
    const errors: string[] = [];
    // setSink returns the function that puts the former sink back.
    const restore = logger.setSink((level, message) => level === 'error' && errors.push(message));
    queue.enqueue('A', undefined, [
      {
        text: 'OK',
        onPress: () => {
          throw new Error('boom');
        },
      },
    ]);
    queue.enqueue('B');
    expect(() => queue.press(queue.current()!.id, 0)).not.toThrow();
    restore();
    expect(errors).toEqual(['[Alert] button action failed']);
    expect(queue.current()?.title).toBe('B');
  });
});
