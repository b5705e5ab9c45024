export type Listener<S> = (state: S) => void;

/**
 * A holder of one current state. Every `emit` is delivered, in order, to every
 * subscriber, even when the new state is of the same kind as the last one.
 * After `close` nothing is delivered any more, so an answer that arrives after
 * its screen went away changes nothing.
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A holder that takes its work as events. */
export abstract class Bloc<E, S> extends Cubit<S> {
  abstract add(event: E): void;
}
