/*
 * Tests the toll screen: its fixed figures, the plaza view with a broken picture, and the messages
 * raised by the shortcut tiles. The message tests run on a fake clock, because both the order and
 * the lifetime of a bar depend on timers. Queued messages are checked by stepping that clock, not
 * by waiting in real time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAR_GAP_MS, messageBars } from '@/platform/message-bars';
import { shownBar } from '@/test-utils/app-state';
import { renderPage } from '@/test-utils/render-page';
import { TollOperationsScreen } from './toll-operations-screen';

describe('TollOperationsScreen', () => {
  it('shows the four key figures with their labels', () => {
    renderPage(() => <TollOperationsScreen />);
    for (const [value, label] of [
      ['28', 'Total Plaza'],
      ['186', 'Active Lanes'],
      ['2,85,460', 'Daily Traffic (ADT)'],
      ['₹ 3.62 Cr', 'Daily Revenue'],
    ]) {
      // Relies on the label being the element directly after the value in the card; wrapping
      // either one in another element would break this check.
      expect(screen.getByText(value!).nextElementSibling).toHaveTextContent(label!);
    }
    expect(screen.getByText('Live Plaza View')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'See All' })).toBeInTheDocument();
  });

  it('keeps both captions over the dark blue camera panel when the plaza picture is missing', () => {
    renderPage(() => <TollOperationsScreen />);
    const view = screen.getByTestId('live-plaza-view');
    const picture = within(view).getByRole('img', { name: 'Toll plaza live view' });
    expect(picture).toHaveAttribute('src', '/assets/images/toll_plaza_hero.jpg');
    // Firing the error by hand makes `Picture` swap the image for its icon panel. The captions are
    // looked up in the whole view rather than in the panel, since they are siblings of the picture
    // and must outlive it.
    fireEvent.error(picture);
    expect(within(view).queryByRole('img')).toBeNull();
    const panel = within(view).getByTestId('live-view-fallback');
    expect(panel).toHaveStyle({ backgroundColor: 'rgb(14, 62, 150)' });
    expect(within(panel).getByTestId('VideocamRoundedIcon')).toBeInTheDocument();
    expect(within(view).getByText('LIVE • NH-48 Plaza 04')).toBeInTheDocument();
    expect(within(view).getByText('FASTag Lane 02 • 100% Flow')).toBeInTheDocument();
  });

  describe('action tiles', () => {
    // `shouldAdvanceTime` lets the fake clock also move along with real time, so awaited steps
    // that depend on timers can finish. Real timers are restored afterwards to keep the fake clock
    // out of other tests.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    it('shows one-second messages one after another in tap order', async () => {
      // user-event waits between its actions; `advanceTimers` makes those waits move the fake
      // clock instead of hanging on it.
      const { user } = renderPage(() => <TollOperationsScreen />, { user: { advanceTimers: vi.advanceTimersByTime } });
      for (const label of ['Transactions', 'Lane Status', 'Alarms', 'Reports']) {
        await user.click(screen.getByRole('button', { name: label }));
      }
      // The first message is read before the clock moves. Each of the three steps then covers one
      // message's second plus the gap before the next, which gives four readings for four taps.
      const seen: (string | null)[] = [shownBar()];
      for (let i = 0; i < 3; i++) {
        act(() => vi.advanceTimersByTime(1000 + BAR_GAP_MS));
        seen.push(shownBar());
      }
      expect(seen).toEqual([
        'Transactions dashboard opened',
        'Lane Status dashboard opened',
        'Alarms dashboard opened',
        'Reports dashboard opened',
      ]);
    });

    it('takes the "Alarms" message away after one second', async () => {
      const { user } = renderPage(() => <TollOperationsScreen />, { user: { advanceTimers: vi.advanceTimersByTime } });
      await user.click(screen.getByRole('button', { name: 'Alarms' }));
      expect(messageBars.current.value).toMatchObject({ text: 'Alarms dashboard opened', durationMs: 1000 });
      expect(messageBars.current.value?.color).toBeUndefined();
      // The two steps bracket the limit: at about 950 ms the bar is still up, and at about 1050 ms
      // it is gone. The 50 ms margin on either side leaves room for the real time that the fake
      // clock also follows.
      act(() => vi.advanceTimersByTime(950));
      expect(shownBar()).toBe('Alarms dashboard opened');
      act(() => vi.advanceTimersByTime(100));
      expect(messageBars.current.value).toBeNull();
    });
  });
});
