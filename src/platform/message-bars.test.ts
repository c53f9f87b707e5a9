/*
 * Drives the queue on fake timers and checks which bar its notifier holds after given amounts of
 * time. Each test makes its own queue, so ids, waiting bars and timers don't carry over from one
 * to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAR_GAP_MS, MessageBarQueue } from './message-bars';

describe('MessageBarQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows bars one at a time, in order, each for its own duration', () => {
    const queue = new MessageBarQueue();
    const seen: (string | null)[] = [];
    // Records null as well, so the pause between bars shows up in the order checked at the end.
    queue.current.addListener(() => seen.push(queue.current.value?.text ?? null));
    queue.show({ text: 'first', tone: 'success' });
    queue.show({ text: 'second', durationMs: 2000 });
    queue.show({ text: 'third', durationMs: 1000 });

    expect(queue.current.value).toMatchObject({ text: 'first', tone: 'success', durationMs: 4000 });
    vi.advanceTimersByTime(3999);
    expect(queue.current.value?.text).toBe('first');
    vi.advanceTimersByTime(1);
    expect(queue.current.value).toBeNull();
    vi.advanceTimersByTime(BAR_GAP_MS);
    expect(queue.current.value?.text).toBe('second');
    // 2000 ms closes the second bar and 200 more end the pause, which puts up the third.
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
    // Runs out the 10 ms bar and also the pause after it; while that pause is pending, show()
    // would only queue the next bar.
    vi.runAllTimers();
    queue.show({ text: 'two' });
    expect(queue.current.value?.text).toBe('two');
  });

  it('closes a bar early on dismiss and shows the next after the pause; a stale id changes nothing', () => {
    const queue = new MessageBarQueue();
    queue.show({ text: 'update' });
    queue.show({ text: 'after' });
    const first = queue.current.value!;
    queue.dismiss(first.id + 100);
    expect(queue.current.value?.text).toBe('update');

    queue.dismiss(first.id);
    expect(queue.current.value).toBeNull();
    vi.advanceTimersByTime(BAR_GAP_MS);
    expect(queue.current.value?.text).toBe('after');
    // The first bar's id is stale by now: the visible bar has a later one, so its time keeps
    // running.
    queue.dismiss(first.id);
    expect(queue.current.value?.text).toBe('after');
    vi.advanceTimersByTime(4000);
    expect(queue.current.value).toBeNull();
  });
});
