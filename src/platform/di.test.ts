/*
 * Checks which registration the container hands back and which route takes a registration away
 * with it. The container is one object shared by the whole module, so the tests reset it after
 * each case to keep entries from leaking into the next. Instances count their own lifecycle calls,
 * which lets a test prove that a hook ran exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from './di';

class Counter {
  static made = 0;
  closed = 0;
  inited = 0;
  constructor(readonly label = 'a') {
    Counter.made++;
  }
  onInit() {
    this.inited++;
  }
  onClose() {
    this.closed++;
  }
}

afterEach(() => {
  di.reset();
  Counter.made = 0;
});

describe('registration', () => {
  it('keeps the first live instance and hands it back to a later put', () => {
    const first = di.put(new Counter('first'));
    // The argument is built before `put` runs, but a live entry wins, so this second instance is
    // dropped without its `onInit` being called.
    const second = di.put(new Counter('second'));
    expect(second).toBe(first);
    expect(di.find(Counter).label).toBe('first');
    expect(first.inited).toBe(1);
  });

  it('keeps tagged instances apart', () => {
    di.put(new Counter('x'), { tag: 'x' });
    di.put(new Counter('y'), { tag: 'y' });
    expect(di.find(Counter, 'x').label).toBe('x');
    expect(di.find(Counter, 'y').label).toBe('y');
    expect(di.isRegistered(Counter)).toBe(false);
  });

  it('makes a lazy instance at its first find, once', () => {
    const factory = vi.fn(() => new Counter('lazy'));
    di.lazyPut(Counter, factory);
    // A factory that has not run yet already holds the place, so this registration returns early
    // and its factory is never used.
    di.lazyPut(Counter, () => new Counter('other'));
    expect(factory).not.toHaveBeenCalled();
    expect(di.find(Counter)).toBe(di.find(Counter));
    expect(di.find(Counter).label).toBe('lazy');
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('findOrPut builds only when nothing live is registered', () => {
    const make = vi.fn(() => new Counter('made'));
    const first = di.findOrPut(Counter, make, { permanent: true });
    expect(di.findOrPut(Counter, make)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    // A permanent entry outlives its route, not a reset, so the next call has to build again.
    di.reset();
    expect(di.findOrPut(Counter, make)).not.toBe(first);
  });

  it('fails loudly when a type is missing', () => {
    expect(() => di.find(Counter)).toThrow(/Counter is not registered/);
  });

  it('calls onClose on delete and forgets the instance', () => {
    const c = di.put(new Counter());
    expect(di.delete(Counter)).toBe(true);
    expect(c.closed).toBe(1);
    expect(di.isRegistered(Counter)).toBe(false);
    expect(di.delete(Counter)).toBe(false);
  });
});

describe('route ownership', () => {
  it('releases what a route registered, and only that', () => {
    const owned = di.runOwnedBy('r1', () => di.put(new Counter('owned'), { tag: 'owned' }));
    // A permanent entry is stored with no owner even inside `runOwnedBy`, so releasing the route
    // does not match it.
    const permanent = di.runOwnedBy('r1', () =>
      di.put(new Counter('kept'), { tag: 'kept', permanent: true }),
    );
    di.releaseOwner('r1');
    di.releaseOwner('r1');
    expect(owned.closed).toBe(1);
    expect(permanent.closed).toBe(0);
    expect(di.isRegistered(Counter, 'owned')).toBe(false);
    expect(di.isRegistered(Counter, 'kept')).toBe(true);
  });

  it('lets a new route replace a registration marked for release with its closing route', () => {
    const old = di.runOwnedBy('old', () => di.put(new Counter('old')));
    // Marking only sets a flag. The next `put` closes the old instance and stores the new one
    // under its own route, so the later release of `old` finds nothing to delete.
    di.markReleasing('old');
    const fresh = di.runOwnedBy('new', () => di.put(new Counter('new')));
    di.releaseOwner('old');
    expect(fresh).not.toBe(old);
    expect(old.closed).toBe(1);
    expect(di.find(Counter)).toBe(fresh);
  });

  it('releases what a lazily built instance registered with its route, so the next visit starts afresh', () => {
    class Draft {
      text = '';
    }
    class Editor {
      /**
       * Runs while the container builds the editor, with the owner set to the route that
       * registered the factory. Otherwise the draft would belong to no route and its text would
       * survive into the second visit.
       */
      readonly draft = di.findOrPut(Draft, () => new Draft());
    }
    const visit = (route: string) => {
      di.runOwnedBy(route, () => di.lazyPut(Editor, () => new Editor()));
      // Built outside the binding, at the view's first look-up.
      return di.find(Editor);
    };
    const first = visit('r1');
    first.draft.text = 'typed on the first visit';
    di.markReleasing('r1');
    di.releaseOwner('r1');
    expect(di.isRegistered(Draft)).toBe(false);
    expect(visit('r2').draft.text).toBe('');
  });

  it('calls onReady once per instance', () => {
    const ready = vi.fn();
    class Page {
      onReady = ready;
    }
    di.runOwnedBy('r', () => di.put(new Page()));
    di.readyOwner('r');
    di.readyOwner('r');
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
