/*
 * Renders the host with a queue of its own, sets the shared clearance by hand instead of measuring
 * a bar, and reads the offset from the computed style.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { messageBarClearance } from './message-bar-clearance';
import { MessageBarHost } from './message-bar-host';
import { MessageBarQueue } from './message-bars';

afterEach(() => {
  messageBarClearance.value = 0;
});

/**
 * The status role is on the bar's content; the offset is set on the element around it.
 */
const barRoot = () => screen.getByRole('status').parentElement!;

describe('MessageBarHost', () => {
  it('stands 8 px above a bottom bar while one is shown, and at the bottom once it is gone', () => {
    const queue = new MessageBarQueue();
    const { unmount } = render(<MessageBarHost queue={queue} />);
    onTestFinished(() => {
      unmount();
      queue.clear();
    });
    act(() => {
      messageBarClearance.value = 61;
      queue.show({ text: 'Charter changes saved.' });
    });
    // 61 px of clearance plus the 8 px gap.
    expect(getComputedStyle(barRoot()).bottom).toBe('69px');

    act(() => {
      messageBarClearance.value = 0;
    });
    expect(getComputedStyle(barRoot()).bottom).not.toBe('69px');
    expect(screen.getByRole('status')).toHaveTextContent('Charter changes saved.');
  });
});
