import { AppEvents } from './app-events';

describe('AppEvents', () => {
  it('delivers arguments to the handlers of the topic only', () => {
    const bus = new AppEvents();
    const login = vi.fn();
    const other = vi.fn();
    bus.subscribe('auth:login', login);
    bus.subscribe('auth:logout', other);
    bus.publish('auth:login', 1, 'two');
    expect(login).toHaveBeenCalledWith(1, 'two');
    expect(other).not.toHaveBeenCalled();
  });

  it('removes one subscription, or all of a topic', () => {
    const bus = new AppEvents();
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    const stopA = bus.subscribe('x', a);
    bus.subscribe('x', b);
    bus.subscribe('y', c);
    stopA();
    bus.publish('x');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    bus.unsubscribe('y');
    bus.publish('y');
    expect(c).not.toHaveBeenCalled();
  });

  it('keeps calling the others when a handler throws or unsubscribes itself', () => {
    const bus = new AppEvents();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const last = vi.fn();
    const once: () => void = () => bus.unsubscribe('x', once);
    bus.subscribe('x', () => {
      throw new Error('boom');
    });
    bus.subscribe('x', once);
    bus.subscribe('x', last);
    bus.publish('x');
    bus.publish('x');
    expect(last).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
