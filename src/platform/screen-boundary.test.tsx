/*
 * Checks what a user sees when a page of the navigator cannot be shown, either because its lazy
 * code fails to load or because it throws while drawing. Each test pushes its pages onto a fresh
 * navigator, renders the host over it and then works through the visible text and buttons. The
 * loader's call count shows whether a retry really loaded again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Route } from '@/core/routes';
import { lazyScreen } from './lazy-screen';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator-host';
import { SCREEN_ERROR_TEXT } from './screen-boundary';

const loadFailure = () => new TypeError('Failed to fetch dynamically imported module');

/** A screen loaded lazily whose loader fails as often as asked, then loads. */
function flakyScreen(failures: number) {
  // With 1 failure the first call sees 1 and throws, the second sees 0 and loads.
  let left = failures;
  const load = vi.fn(async () => {
    if (left-- > 0) throw loadFailure();
    return function Loaded() {
      return <h1>loaded screen</h1>;
    };
  });
  return { Screen: lazyScreen(load), load };
}

/**
 * The return type is written out because a function that only throws is inferred as void, which
 * JSX does not accept as a component.
 */
function Broken(): ReactNode {
  throw new Error('drawing failed');
}

const startScreen = Object.assign(() => <h1>home screen</h1>, { route: Route.welcome });

/**
 * Pages are pushed before the host renders, so it starts with the full stack; the last one is on
 * top.
 */
function setup(pages: (() => ReactNode)[], home?: typeof startScreen) {
  const navigator = new Navigator();
  for (const build of pages) void navigator.push(build, { transition: 'none' });
  render(<NavigatorHost navigator={navigator} home={home} />);
  return navigator;
}

describe('a screen that cannot be shown', () => {
  // React reports caught errors on the console; the page itself is what is under test.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

  it('shows the error page when its code fails to load, and loads it on "Try Again"', async () => {
    quiet();
    const user = userEvent.setup();
    const { Screen, load } = flakyScreen(1);
    setup([() => <Screen />]);

    expect(await screen.findByText(SCREEN_ERROR_TEXT)).toBeInTheDocument();
    // A failed load waits for the user; it is not retried on its own, not even a minute later.
    vi.useFakeTimers();
    // Fake timers are installed only now, after the error page was found, and removed before the
    // click, so that the queries and user events around them run on real time.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    vi.useRealTimers();
    expect(load).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'loaded screen' })).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_ERROR_TEXT)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the error page again when the retry fails too', async () => {
    quiet();
    const user = userEvent.setup();
    const { Screen, load } = flakyScreen(2);
    setup([() => <Screen />]);
    await screen.findByText(SCREEN_ERROR_TEXT);
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    // Lets the second load fail and be drawn before the text is looked for.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(await screen.findByText(SCREEN_ERROR_TEXT)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('heading', { name: 'loaded screen' })).toBeInTheDocument();
  });

  // Nothing is awaited here: the error is thrown during the first render, so the alert is there as
  // soon as `setup` returns.
  it('shows the same page for an error while the screen draws, not an empty root', () => {
    quiet();
    setup([() => <h1>below</h1>, () => <Broken />]);
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_ERROR_TEXT);
  });

  // The first row starts with two pages and pops to one. The second starts with one and ends with
  // one, so there the heading is what proves the change.
  it.each([
    ['a page below it: back pops to it', [() => <h1>below</h1>], 'below'],
    ['the only page: back opens the start screen', [], 'home screen'],
  ])('with %s', async (_name, below, shownAfter) => {
    quiet();
    const user = userEvent.setup();
    const navigator = setup([...below, () => <Broken />], startScreen);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: shownAfter })).toBeInTheDocument();
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
  });

  // With a single page and no start screen passed to the host, only the retry is left.
  it('offers no back where there is nowhere to go', () => {
    quiet();
    setup([() => <Broken />]);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
