/*
 * Renders the toll screen twice, once to check the fixed figures and once to force the picture's
 * failure path and see what stays on top of it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '@/test-utils/render-page';
import { TollOperationsScreen } from './toll-operations-screen';

describe('TollOperationsScreen', () => {
  it('shows the four key figures with their labels, and nothing to tap that would do nothing', () => {
    renderPage(() => <TollOperationsScreen />);
    for (const [value, label] of [
      ['28', 'Total Plaza'],
      ['186', 'Active Lanes'],
      ['2,85,460', 'Daily Traffic (ADT)'],
      ['₹ 3.62 Cr', 'Daily Revenue'],
    ]) {
      // Relies on the label being the element right after the value, so '28' must be followed
      // directly by 'Total Plaza'; a wrapper or icon between them breaks this.
      expect(screen.getByText(value!).nextElementSibling).toHaveTextContent(label!);
    }
    expect(screen.getByRole('heading', { name: 'Live Plaza View' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('keeps both captions over the dark blue camera panel when the plaza picture is missing', () => {
    renderPage(() => <TollOperationsScreen />);
    const view = screen.getByTestId('live-plaza-view');
    const picture = within(view).getByRole('img', { name: 'Toll plaza live view' });
    expect(picture).toHaveAttribute('src', '/assets/images/toll_plaza_hero.jpg');
    // The failed load is simulated by firing the error event; the fallback is expected in place of
    // the image.
    fireEvent.error(picture);
    expect(within(view).queryByRole('img')).toBeNull();
    const panel = within(view).getByTestId('live-view-fallback');
    expect(panel).toHaveStyle({ backgroundColor: 'rgb(14, 62, 150)' });
    expect(within(panel).getByTestId('VideocamRoundedIcon')).toBeInTheDocument();
    // The captions are siblings of the picture, not its children, so they outlast its replacement.
    expect(within(view).getByText('LIVE • NH-48 Plaza 04')).toBeInTheDocument();
    expect(within(view).getByText('FASTag Lane 02 • 100% Flow')).toBeInTheDocument();
  });
});
