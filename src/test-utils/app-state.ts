import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { messageBars } from '@/platform/message-bars';

/** The text of the message bar on screen, or null. */
export function currentBar(): { text: string; color?: string; durationMs: number } | null {
  return messageBars.current.value;
}

/** The text of the message bar shown now. */
export function shownBar(): string | null {
  return screen.queryByRole('status')?.textContent ?? null;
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
