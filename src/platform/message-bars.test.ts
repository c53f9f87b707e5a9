import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAR_GAP_MS, MessageBarQueue } from './message-bars';

describe('MessageBarQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows bars one at a time, in order, each for its own duration', () => {
    const queue = new MessageBarQueue();
    const seen: (string | null)[] = [];
    queue.current.addListener(() => seen.push(queue.current.value?.text ?? null));
    queue.show({ text: 'first', color: 'green' });
    queue.show({ text: 'second', durationMs: 2000 });
    queue.show({ text: 'third', durationMs: 1000 });

    expect(queue.current.value).toMatchObject({ text: 'first', color: 'green', durationMs: 4000 });
    vi.advanceTimersByTime(3999);
    expect(queue.current.value?.text).toBe('first');
    vi.advanceTimersByTime(1);
    expect(queue.current.value).toBeNull();
    vi.advanceTimersByTime(BAR_GAP_MS);
    expect(queue.current.value?.text).toBe('second');
    vi.advanceTimersByTime(2000 + BAR_GAP_MS);
    expect(queue.current.value?.text).toBe('third');
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['first', null, 'second', null, 'third', null]);
    vi.runAllTimers();
    expect(queue.current.value).toBeNull();
  });

  it('shows a bar asked for after the queue ran dry at once', () => {
    const queue = new MessageBarQueue();
    queue.show({ text: 'one', durationMs: 10 });
    vi.runAllTimers();
    queue.show({ text: 'two' });
    expect(queue.current.value?.text).toBe('two');
  });
});
