/*
 * Runs the back button wiring against a real Navigator, its host and the shared BackHandlers list,
 * with only the native plugin faked. setup pushes the pages, renders them and attaches the
 * listener; press then calls the listener the plugin was given. BackHandlers is module state, so
 * the overlays added here remove themselves when closed; one left behind would take the presses of
 * later tests.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackHandlers } from './back-handlers';
import { attachHardwareBack, type HardwareBackSource } from './hardware-back';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator-host';

/** Stands in for the wrapper's app plugin: records the listener, counts exits and removals. */
function fakeApp() {
  let listener: (() => void) | undefined;
  const remove = vi.fn(async () => {
    listener = undefined;
  });
  const app = {
    addListener: vi.fn(async (_event: 'backButton', l: () => void) => {
      // An async function runs at once up to its first await, so the listener is in place when
      // attachHardwareBack returns and a test can press without waiting.
      listener = l;
      return { remove };
    }),
    exitApp: vi.fn(async () => undefined),
  } satisfies HardwareBackSource;
  const press = () => act(() => listener?.());
  return { app, press, remove, listening: () => listener !== undefined };
}

function setup(pages: string[]) {
  const navigator = new Navigator();
  for (const text of pages) void navigator.push(() => <h1>{text}</h1>, { transition: 'none' });
  render(<NavigatorHost navigator={navigator} />);
  const fake = fakeApp();
  const detach = attachHardwareBack(navigator, fake.app);
  return { navigator, detach, ...fake };
}

describe('the hardware back button', () => {
  it('closes the top overlay first, then pops pages, then leaves the app from the root', async () => {
    const { navigator, app, press } = setup(['shell', 'detail']);
    const closeSheet = vi.fn();
    const removeSheet = BackHandlers.add(() => {
      closeSheet();
      removeSheet();
    });

    press();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toHaveLength(2);

    press();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'shell' })).toBeInTheDocument();
    expect(app.exitApp).not.toHaveBeenCalled();

    // One page is left and no overlay is registered, so the press leaves the app, and the root
    // page stays on the stack.
    press();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes an overlay over the root page instead of leaving', () => {
    const { app, press } = setup(['welcome']);
    // The handler names removeSheet before it has a value; that works because add only stores the
    // handler and the press runs it later.
    const removeSheet = BackHandlers.add(() => removeSheet());
    press();
    expect(app.exitApp).not.toHaveBeenCalled();
    expect(BackHandlers.count).toBe(0);
  });

  it('stops listening when detached', async () => {
    const { detach, remove, listening, app } = setup(['welcome']);
    await act(() => Promise.resolve());
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    detach();
    // Detaching goes through the promise addListener returned, so remove is called in a later
    // microtask, not by the time detach returns.
    await act(() => Promise.resolve());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(listening()).toBe(false);
  });
});
