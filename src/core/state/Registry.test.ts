import { ChangeNotifier } from './ChangeNotifier';
import { Registry } from './Registry';

/**
 * The registry is keyed by class and refuses a second registration of the same one, so two entries
 * need two distinct classes.
 */
class First extends ChangeNotifier {}
class Second extends ChangeNotifier {}

describe('Registry', () => {
  test('creates an entry on its first lookup and returns the same instance afterwards', () => {
    let created = 0;
    const registry = new Registry().lazy(First, () => {
      created += 1;
      return new First();
    });
    expect(created).toBe(0);
    const first = registry.get(First);
    expect(registry.get(First)).toBe(first);
    expect(created).toBe(1);
  });

  test('disposes of the created entries in reverse order of creation', () => {
    const disposed: string[] = [];
    // The assigned `dispose` is an own property and hides the inherited one.
    const registry = new Registry()
      .lazy(First, () => Object.assign(new First(), { dispose: () => disposed.push('first') }))
      .lazy(Second, () => Object.assign(new Second(), { dispose: () => disposed.push('second') }));
    // Looked up against the registration order, so the expected result can only come from
    // reversing the creation order.
    registry.get(Second);
    registry.get(First);
    registry.dispose();
    expect(disposed).toEqual(['first', 'second']);
  });

  test('ends what was handed to onDispose after the entries, and settles when that has', async () => {
    const ended: string[] = [];
    let closeConnection = () => {};
    // A promise runs its executor at once, so `closeConnection` is already the resolver when it is
    // called below.
    const closed = new Promise<void>((resolve) => (closeConnection = resolve));
    const registry = new Registry()
      .lazy(First, () => Object.assign(new First(), { dispose: () => ended.push('first') }))
      .onDispose(() => {
        ended.push('connection');
        return closed.then(() => ended.push('connection closed'));
      });
    registry.get(First);

    const disposal = registry.dispose().then(() => ended.push('disposed'));
    // Nothing has been awaited yet: `dispose` starts the endings synchronously and only its answer
    // waits for the connection.
    expect(ended).toEqual(['first', 'connection']);
    closeConnection();
    await disposal;
    expect(ended).toEqual(['first', 'connection', 'connection closed', 'disposed']);
  });
});

describe('ChangeNotifier', () => {
  test('tells listeners in order and stops after dispose', () => {
    const notifier = new ChangeNotifier();
    const heard: number[] = [];
    const a = () => heard.push(1);
    notifier.addListener(a);
    notifier.addListener(() => heard.push(2));
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    notifier.dispose();
    notifier.notifyListeners();
    // The first round gives 1 and 2, the second only 2 after the removal, and the third nothing.
    expect(heard).toEqual([1, 2, 2]);
  });
});
