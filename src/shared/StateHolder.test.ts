import { RecordStateHolder, StateHolder } from './StateHolder';

describe('StateHolder', () => {
  it('gives the current value at once, then every published value until released', () => {
    const holder = new StateHolder(1);
    const seen: number[] = [];
    const release = holder.subscribe((v) => seen.push(v));
    holder.publish(2);
    holder.publish(2);
    release();
    holder.publish(3);
    expect(seen).toEqual([1, 2, 2]);
    expect(holder.value).toBe(3);
    expect(holder.subscriberCount).toBe(0);
  });

  it('keeps notifying the others when a subscriber throws or releases itself mid-publish', () => {
    const holder = new StateHolder('a');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    holder.subscribe((v) => {
      if (v === 'b') throw new Error('boom');
    });
    const releaseSelf: { fn?: () => void } = {};
    releaseSelf.fn = holder.subscribe((v) => {
      if (v === 'b') releaseSelf.fn?.();
    });
    holder.subscribe((v) => seen.push(v));
    holder.publish('b');
    holder.publish('c');
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(holder.subscriberCount).toBe(2);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('does not notify a subscriber that an earlier one released during the same publish', () => {
    const holder = new StateHolder('a');
    const seen: string[] = [];
    const later: { release?: () => void } = {};
    holder.subscribe((v) => {
      if (v === 'b') later.release?.();
    });
    later.release = holder.subscribe((v) => seen.push(v));
    holder.publish('b');
    expect(seen).toEqual(['a']);
    expect(holder.subscriberCount).toBe(1);
  });
});

describe('RecordStateHolder.updateStatePartially', () => {
  it('merges shallowly and publishes even when nothing changed', () => {
    const holder = new RecordStateHolder<{
      hideTabs: boolean;
      ready: boolean;
      nested: { a: number; b?: number };
    }>({
      hideTabs: false,
      ready: true,
      nested: { a: 1, b: 2 },
    });
    const seen: object[] = [];
    holder.subscribe((v) => seen.push(v));
    holder.updateStatePartially({ nested: { a: 5 } });
    holder.updateStatePartially({});
    expect(holder.value).toEqual({ hideTabs: false, ready: true, nested: { a: 5 } });
    expect(seen).toHaveLength(3);
    expect(seen[2]).not.toBe(seen[1]);
  });
});
