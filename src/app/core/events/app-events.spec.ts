/*
 * Exercises the event bus with mock handlers: delivery by topic, both ways of removing handlers,
 * and a round in which handlers throw or remove themselves.
 */
import { AppEvents } from './app-events';

describe('AppEvents', () => {
  it('delivers arguments to the handlers of the topic only', () => {
    const bus = new AppEvents();
    const login = vi.fn();
    const other = vi.fn();
    bus.subscribe('wishlist:remove', login);
    bus.subscribe('auth:logout', other);
    bus.publish('wishlist:remove', 7);
    expect(login).toHaveBeenCalledWith(7);
    expect(other).not.toHaveBeenCalled();
  });

  it('removes one subscription, or all of a topic', () => {
    const bus = new AppEvents();
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    const stopA = bus.subscribe('new:order', a);
    bus.subscribe('new:order', b);
    bus.subscribe('payment:status', c);
    // Drops only `a`; `b` on the same topic must still be called once.
    stopA();
    bus.publish('new:order');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    bus.unsubscribe('payment:status');
    bus.publish('payment:status');
    expect(c).not.toHaveBeenCalled();
  });

  it('keeps calling the others when a handler throws or unsubscribes itself', () => {
    const bus = new AppEvents();
    // The bus reports a failing handler through `console.error`; the mock keeps that expected
    // output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const last = vi.fn();
    // Removes itself while its topic is being published. The round runs over a copy of the list,
    // so `last`, next in line, is not skipped and reaches two calls after two rounds.
    const once: () => void = () => bus.unsubscribe('new:order', once);
    bus.subscribe('new:order', () => {
      throw new Error('boom');
    });
    bus.subscribe('new:order', once);
    bus.subscribe('new:order', last);
    bus.publish('new:order');
    bus.publish('new:order');
    expect(last).toHaveBeenCalledTimes(2);
  });
});
