/*
 * Draws two tabs, each with its own app bar and list, under one capturing scroll handler, and
 * reads the attribute the handler leaves on the bars. Scroll positions are set by hand before each
 * event, since the handler compares them with the last one it saw.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SCROLLED_UNDER } from '@/core/scrolled-under';
import { markScrolledUnder } from './scrolled-under';

function scroll(el: HTMLElement, top: number) {
  el.scrollTop = top;
  fireEvent.scroll(el);
}

describe('markScrolledUnder', () => {
  it('lifts the app bar above the scrolled area only, and lowers it back at the top', () => {
    render(
      <Box onScrollCapture={markScrolledUnder}>
        <Box data-testid="tab-a">
          <AppBar data-testid="bar-a" />
          <Box data-testid="list-a" />
        </Box>
        <Box data-testid="tab-b">
          <AppBar data-testid="bar-b" />
          <Box data-testid="list-b">
            <Box data-testid="chips" />
          </Box>
        </Box>
      </Box>,
    );
    const [barA, barB] = [screen.getByTestId('bar-a'), screen.getByTestId('bar-b')];
    // The nearest ancestor of this list that holds a bar is its own tab, so the search ends there
    // and never reaches the outer box, where bar A would come first.
    scroll(screen.getByTestId('list-b'), 40);
    expect(barB).toHaveAttribute(SCROLLED_UNDER, 'true');
    expect(barA).not.toHaveAttribute(SCROLLED_UNDER);

    // A sideways scroll of the chip row inside the list changes nothing.
    fireEvent.scroll(screen.getByTestId('chips'));
    expect(barB).toHaveAttribute(SCROLLED_UNDER, 'true');

    scroll(screen.getByTestId('list-b'), 0);
    // Once a bar has been marked, the attribute stays and turns to 'false'; a bar never scrolled
    // under has none at all.
    expect(barB).toHaveAttribute(SCROLLED_UNDER, 'false');
    scroll(screen.getByTestId('list-a'), 5);
    expect(barA).toHaveAttribute(SCROLLED_UNDER, 'true');
  });
});
