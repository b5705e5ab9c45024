import { Cubit } from './Cubit';

type S = { kind: 'A' } | { kind: 'B'; n: number };

class Counter extends Cubit<S> {
  constructor() {
    super({ kind: 'A' });
  }
  push(n: number) {
    this.emit({ kind: 'B', n });
  }
}

describe('Cubit', () => {
  it('delivers every state in order, the same kind twice included, and nothing after close', () => {
    const c = new Counter();
    const seen: S[] = [];
    c.subscribe((s) => seen.push(s));
    c.push(1);
    c.push(1);
    expect(seen).toEqual([
      { kind: 'B', n: 1 },
      { kind: 'B', n: 1 },
    ]);
    expect(seen[0]).not.toBe(seen[1]);
    c.close();
    c.push(2);
    expect(seen).toHaveLength(2);
    expect(c.state).toEqual({ kind: 'B', n: 1 });
  });

  it('stops delivering to a subscriber that left', () => {
    const c = new Counter();
    const seen: number[] = [];
    const leave = c.subscribe((s) => seen.push(s.kind === 'B' ? s.n : 0));
    c.push(1);
    leave();
    c.push(2);
    expect(seen).toEqual([1]);
  });
});
