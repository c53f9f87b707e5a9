/*
 * Checks that offerUpdates shows a message bar once the registration reports a waiting version,
 * and not before. A fake registration keeps the callback it is given, so a test decides when the
 * new version appears. The bar is shared state outside the page, hence the reset after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageBars } from '@/platform/message-bars';
import { resetApp } from '@/test-utils/app-state';
import { renderPage } from '@/test-utils/render-page';
import { offerUpdates, type RegisterServiceWorker } from './app-update';
import { UPDATE_BAR_MS } from './update-bar';

afterEach(resetApp);

/** Stands in for the build's registration: hands out its callbacks and the update function. */
function fakeRegistration() {
  const update = vi.fn(async (_reload?: boolean) => undefined);
  let needRefresh: (() => void) | undefined;
  const register: RegisterServiceWorker = (options) => {
    needRefresh = options.onNeedRefresh;
    return update;
  };
  // `needRefresh` is read when called, because offerUpdates sets it only after this object is
  // made; `act` lets React show the bar before the test goes on.
  return { register, update, newVersionWaits: () => act(() => needRefresh?.()) };
}

describe('offerUpdates', () => {
  it('shows nothing until a new version waits', () => {
    renderPage(() => <h1>page</h1>);
    const { register, update } = fakeRegistration();
    offerUpdates(register);
    expect(messageBars.current.value).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  it('offers a brand-blue "Reload" bar that switches to the waiting version and closes', async () => {
    const { user } = renderPage(() => <h1>page</h1>);
    const { register, update, newVersionWaits } = fakeRegistration();
    offerUpdates(register);
    newVersionWaits();

    expect(await screen.findByRole('status')).toHaveTextContent('A new version is ready.');
    expect(messageBars.current.value).toMatchObject({ tone: 'info', durationMs: UPDATE_BAR_MS });
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    // The argument `true` is the reload flag of the update function.
    expect(update).toHaveBeenCalledWith(true);
    expect(messageBars.current.value).toBeNull();
  });
});
