/*
 * Records every look that the status bar is given while pages are pushed, popped and unmounted. A
 * page that asks for a look holds it only while it is on top; otherwise the app bars' look
 * returns.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator-host';
import { APP_BAR_LOOK, followSystemBarLook, useSystemBarLook, type SystemBarLook } from './system-bar';

function BluePage() {
  useSystemBarLook('#0A2B68', false);
  return <h1>blue page</h1>;
}

describe('the status bar look', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('follows the top page: its own look while on top, the app bars otherwise', async () => {
    const seen: SystemBarLook[] = [];
    stop = followSystemBarLook((look) => seen.push(look));
    const navigator = new Navigator();
    void navigator.push(() => <BluePage />, { transition: 'none' });
    const view = render(<NavigatorHost navigator={navigator} />);
    const blue = { color: '#0A2B68', darkIcons: false };
    expect(seen.at(-1)).toEqual(blue);

    act(() => void navigator.push(() => <h1>white page</h1>, { transition: 'none' }));
    expect(seen.at(-1)).toEqual(APP_BAR_LOOK);

    act(() => void navigator.pop());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(seen.at(-1)).toEqual(blue);

    view.unmount();
    expect(seen.at(-1)).toEqual(APP_BAR_LOOK);
    // The first entry comes from following, which applies the current look at once. The others are
    // the push, the covering page, the pop and the unmount, so no step may report a look twice or
    // pass through another.
    expect(seen).toEqual([APP_BAR_LOOK, blue, APP_BAR_LOOK, blue, APP_BAR_LOOK]);
  });
});
