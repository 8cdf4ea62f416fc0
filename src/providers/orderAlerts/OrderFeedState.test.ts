/*
 * Drives the order feed through its reports on a clock the tests move by hand, recording every
 * state change and counting the offline alarms. That way a test can check the order of the states
 * and how often the owner is told, not just where the feed ends up.
 */
import { manualTimers } from '../../testing/manualTimers';
import { type OrderFeed, OrderFeedState } from './OrderFeedState';

function build() {
  const time = manualTimers();
  const seen: OrderFeed[] = [];
  let offlineAlerts = 0;
  const state = new OrderFeedState({
    onChange: (feed) => seen.push(feed),
    onOffline: () => (offlineAlerts += 1),
    timers: time.timers,
  });
  return { state, seen, ...time, offlineAlerts: () => offlineAlerts };
}

describe('OrderFeedState', () => {
  test('connected → reconnecting → offline after 30 s (told once) → connected', () => {
    const { state, seen, advance, offlineAlerts } = build();
    state.flowing();
    state.interrupted();
    advance(29_999);
    expect(state.feed).toBe('reconnecting');
    // A repeated report must not restart the count: 29,999 ms have run, so 1 ms more reaches
    // 30,000. The report after that finds the feed offline and starts no second timer, hence one
    // alarm.
    state.interrupted();
    advance(1);
    state.interrupted();
    advance(60_000);
    expect([state.feed, offlineAlerts()]).toEqual(['offline', 1]);
    state.flowing();
    expect(seen).toEqual(['connected', 'reconnecting', 'offline', 'connected']);
  });

  test('orders flowing again within 30 s never reach offline', () => {
    const { state, advance, offlineAlerts, pendingTimers } = build();
    state.interrupted();
    advance(10_000);
    state.flowing();
    advance(60_000);
    expect([state.feed, offlineAlerts(), pendingTimers()]).toEqual(['connected', 0, 0]);
  });

  test('idle (no shops, signed out) stops the count and shows nothing', () => {
    const { state, advance, offlineAlerts } = build();
    state.interrupted();
    state.idle();
    advance(60_000);
    expect([state.feed, offlineAlerts()]).toEqual(['idle', 0]);
  });

  test('a loss noticed a while after the last message counts the 30 s from that message', () => {
    const { state, advance } = build();
    state.flowing();
    // The hub was already quiet for 7,500 ms, so 30,000 − 7,500 = 22,500 ms remain.
    state.interrupted(7_500);
    advance(22_499);
    expect(state.feed).toBe('reconnecting');
    advance(1);
    expect(state.feed).toBe('offline');
  });
});
