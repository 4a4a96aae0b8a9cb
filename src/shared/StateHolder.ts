import { logger } from './logger';

export type StateListener<T> = (value: T) => void;
export type Release = () => void;

/**
 * An observable value: subscribers get the current value at once, then every published value
 * until they release their subscription.
 */
export class StateHolder<T> {
  private current: T;
  private readonly listeners = new Set<StateListener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  publish(next: T): void {
    this.current = next;
    // A snapshot of the set: a listener may release itself (or another) while being notified.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) this.notify(listener, next);
    }
  }

  subscribe(listener: StateListener<T>): Release {
    this.listeners.add(listener);
    this.notify(listener, this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  private notify(listener: StateListener<T>, value: T): void {
    try {
      listener(value);
    } catch (error) {
      // One faulty subscriber must not keep the others from the new value.
      logger.error('A state subscriber threw', error);
    }
  }
}

/** A holder of a record that also takes partial changes. */
export class RecordStateHolder<T extends object> extends StateHolder<T> {
  /** Publishes the current record with the given fields replaced (shallow), even when nothing changed. */
  updateStatePartially(fields: Partial<T>): void {
    this.publish({ ...this.value, ...fields });
  }
}
