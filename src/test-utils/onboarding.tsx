import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { messageBars } from '@/platform/message-bars';

/** Moves the fake clock on and lets React settle (lazily loaded screens included). */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/** The text of the message bar on screen, or null. */
export function currentBar(): { text: string; color?: string; durationMs: number } | null {
  return messageBars.current.value;
}

/** Back to a fresh start between cases. */
export function resetApp(): void {
  act(() => {
    messageBars.clear();
    ApiConfig.reset();
  });
  vi.useRealTimers();
  vi.unstubAllGlobals();
}
