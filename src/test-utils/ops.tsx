import { screen } from '@testing-library/react';

/** The text of the message bar shown now. */
export function shownBar(): string | null {
  return screen.queryByRole('status')?.textContent ?? null;
}
