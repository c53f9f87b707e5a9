import Button from '@mui/material/Button';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost, useNavigator } from './navigator-host';
import { OverlayHost, showAppDialog } from './overlays';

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
    expect(screen.getByText('count 1', { selector: 'button' }).closest('[inert]')).not.toBeNull();
    act(() => void navigator.pop());
    const counter = screen.getByRole('button', { name: 'count 1' });
    expect(counter.closest('[inert]')).toBeNull();
  });

  it('closes an open dialog on back before it pops the page', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    await user.click(screen.getByRole('button', { name: 'open' }));
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showAppDialog<string>((close) => <Button onClick={() => close('ok')}>Confirm</Button>);
    });
    expect(await screen.findByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    act(() => navigator.back());
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(2);
    act(() => navigator.back());
    expect(navigator.stack).toHaveLength(1);
  });
});
