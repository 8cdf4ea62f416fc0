/*
 * Checks when the repeater rings by moving a manual clock, so minutes pass without waiting.
 * `build` counts the rings and exposes the pending timers, which shows that stopping also cancels
 * the scheduled timer.
 */
import { manualTimers } from '../../testing/manualTimers';
import { AlertRepeater } from './AlertRepeater';

function build() {
  const time = manualTimers();
  let rings = 0;
  const repeater = new AlertRepeater(() => (rings += 1), time.timers);
  return { repeater, ...time, rings: () => rings };
}

describe('AlertRepeater', () => {
  test('repeats every interval while any order waits, and stops once each is acknowledged', () => {
    const { repeater, advance, rings, pendingTimers } = build();
    repeater.add([1, 2]);
    advance(29_999);
    expect(rings()).toBe(0);
    advance(1);
    advance(30_000);
    // The rings came at 30 and 60 seconds, the default interval. Order 2 still waits after order 1
    // is acknowledged, so the timer keeps running.
    expect(rings()).toBe(2);
    repeater.acknowledge(1);
    advance(30_000);
    expect(rings()).toBe(3);
    repeater.acknowledge(2);
    advance(300_000);
    expect([rings(), pendingTimers()]).toEqual([3, 0]);
  });

  test.each([
    [null, 0],
    [15, 4],
    [60, 1],
  ] as const)('with the interval %s a minute brings %d repeats', (seconds, expected) => {
    const { repeater, advance, rings } = build();
    repeater.setInterval(seconds);
    repeater.add([1]);
    advance(60_000);
    expect(rings()).toBe(expected);
  });

  test('a newly announced order restarts the count; clear stops everything', () => {
    const { repeater, advance, rings, pendingTimers } = build();
    repeater.add([1]);
    advance(20_000);
    repeater.add([2]);
    advance(20_000);
    // The second `add` at 20 seconds moves the next ring from 30 to 50, so 40 is still silent.
    expect(rings()).toBe(0);
    advance(10_000);
    expect(rings()).toBe(1);
    repeater.clear();
    expect(pendingTimers()).toBe(0);
  });
});
