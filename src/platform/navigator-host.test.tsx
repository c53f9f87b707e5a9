/*
 * Renders a real Navigator through its host to check which pages stay mounted, where focus goes,
 * how the document is titled and what back closes first. The first page is pushed before
 * rendering, so the host starts with one on the stack. Direct calls after that are wrapped in act,
 * so React has applied their changes before the next check.
 */
import Button from '@mui/material/Button';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost, useNavigator } from './navigator-host';
import { OverlayHost, showAppDialog } from './overlays';

/**
 * The count lives in component state alone, so a remount would put it back to 0. That tells a page
 * kept mounted from one built again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <button onClick={() => void navigator.push(() => <p>detail page</p>)}>open</button>
    </>
  );
}

function setup() {
  const navigator = new Navigator();
  void navigator.push(() => <Counter />, { transition: 'none' });
  render(
    <>
      <NavigatorHost navigator={navigator} />
      <OverlayHost />
    </>,
  );
  return navigator;
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted and inert, with its state, until it is shown again', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('detail page')).toBeInTheDocument();
    // Searching upwards finds the attribute on whichever wrapper carries it, so the test does not
    // depend on the host's markup.
    expect(screen.getByText('count 1', { selector: 'button' }).closest('[inert]')).not.toBeNull();
    act(() => void navigator.pop());
    const counter = screen.getByRole('button', { name: 'count 1' });
    expect(counter.closest('[inert]')).toBeNull();
  });

  it('gives an opened page focus on its heading and, on back, returns it to the control that opened it', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator();
    const Detail = () => <h1>Detail</h1>;
    function Home() {
      const nav = useNavigator();
      return (
        <>
          <h1>Home</h1>
          <button onClick={() => void nav.push(() => <Detail />, { transition: 'none' })}>open</button>
        </>
      );
    }
    void navigator.push(() => <Home />, { transition: 'none' });
    render(<NavigatorHost navigator={navigator} appTitle="App" />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    const detail = await screen.findByRole('heading', { name: 'Detail' });
    // Polled rather than read once, so the test holds even if focus moves after the heading is
    // drawn.
    await waitFor(() => expect(detail).toHaveFocus());
    expect(document.title).toBe('Detail · App');
    // The hidden option lets the covered page's main into the result as well; leaving out the
    // inert ones shows that a single page is open to the user.
    expect(screen.getAllByRole('main', { hidden: true }).filter((m) => !m.hasAttribute('inert'))).toHaveLength(1);
    act(() => void navigator.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'open' })).toHaveFocus());
    expect(document.title).toBe('Home · App');
  });

  // The expected title is the page's name, a separator and the app title. A data-page-title wins
  // over the heading inside it, an aria-hidden heading is passed over, and a heading equal to the
  // app title is not doubled into "App · App".
  it.each([
    [
      'a marked part of the page',
      <div data-page-title="Project Portfolio">
        <h1>Good Morning</h1>
      </div>,
      'Project Portfolio · App',
    ],
    [
      'the visible heading only',
      <>
        <div aria-hidden="true">
          <h1>Hidden</h1>
        </div>
        <h1>Shown</h1>
      </>,
      'Shown · App',
    ],
    ['the app alone when the heading is its name', <h1>App</h1>, 'App'],
    ['the app alone without a heading', <p>text</p>, 'App'],
  ])('titles the document after %s', (_name, content, title) => {
    const navigator = new Navigator();
    void navigator.push(() => content, { transition: 'none' });
    render(<NavigatorHost navigator={navigator} appTitle="App" />);
    // Read with no wait, so the title has to be set by the time render returns.
    expect(document.title).toBe(title);
  });

  it('closes an open dialog on back before it pops the page', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    await user.click(screen.getByRole('button', { name: 'open' }));
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      // The promise stays open until the dialog closes, so it is kept in a variable instead of
      // being returned to act, which would wait for it.
      answer = showAppDialog<string>((close) => <Button onClick={() => close('ok')}>Confirm</Button>);
    });
    expect(await screen.findByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    act(() => navigator.back());
    // Back closes the dialog without a value, so the answer is undefined where the Confirm button
    // would give 'ok'. Both pages are still on the stack; the next back, with no dialog left,
    // takes it from 2 to 1.
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(2);
    act(() => navigator.back());
    expect(navigator.stack).toHaveLength(1);
  });
});
