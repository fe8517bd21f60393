/*
 * Checks that a flag lets one road through at a time and comes down again however that road ends:
 * completion, error, a throw while starting, or unsubscribing.
 */
import { Subject, throwError } from 'rxjs';
import { BusyFlag } from './busy-flag';

describe('BusyFlag', () => {
  it('runs one road at a time: taps while busy send nothing', () => {
    const flag = new BusyFlag();
    const reply = new Subject<string>();
    let started = 0;
    // The work is passed as a function, which is called only when the flag is down, so `started`
    // counts the roads that really began.
    const tap = () => flag.run(() => (started++, reply)).subscribe();
    tap();
    tap();
    tap();
    expect([started, flag.busy()]).toEqual([1, true]);
    reply.next('ok');
    // Completion frees the flag; the emitted value alone would leave it up.
    reply.complete();
    expect(flag.busy()).toBe(false);
    tap();
    expect(started).toBe(2);
  });

  it.each([
    ['fails', () => throwError(() => new Error('500'))],
    ['throws before it starts', () => { throw new Error('bad input'); }],
  ])('is free again when the road %s', (_name, work) => {
    const flag = new BusyFlag();
    let failed = false;
    flag.run(work).subscribe({ error: () => (failed = true) });
    expect([failed, flag.busy()]).toEqual([true, false]);
  });

  it('is free again when the page gives the road up', () => {
    const flag = new BusyFlag();
    const subscription = flag.run(new Subject<void>()).subscribe();
    expect(flag.busy()).toBe(true);
    subscription.unsubscribe();
    expect(flag.busy()).toBe(false);
  });
});
