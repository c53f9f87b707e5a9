/*
 * Pins the notifier's contract: listeners run in order, an equal value is silent, and removal
 * takes effect even in the middle of a notification.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './value-notifier';

describe('ValueNotifier', () => {
  it('notifies in registration order only when the value changes', () => {
    const n = new ValueNotifier(1);
    const calls: string[] = [];
    n.addListener(() => calls.push(`a${n.value}`));
    const offB = n.subscribe(() => calls.push(`b${n.value}`));
    // The value is already 1, so neither listener runs and the expected list starts at a2.
    n.value = 1;
    n.value = 2;
    offB();
    n.value = 3;
    expect(calls).toEqual(['a2', 'b2', 'a3']);
  });

  it('lets a listener remove another during notification without skipping the rest', () => {
    const n = new ValueNotifier(0);
    const calls: string[] = [];
    const c = () => calls.push('c');
    n.addListener(() => {
      calls.push('a');
      n.removeListener(c);
    });
    n.addListener(() => calls.push('b'));
    n.addListener(c);
    // The first listener removes c while the round is running, so c must not run in that same
    // round, yet b still must.
    n.value = 1;
    expect(calls).toEqual(['a', 'b']);
  });
});
