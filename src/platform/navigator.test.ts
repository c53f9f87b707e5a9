/*
 * Exercises the page stack without rendering it, through the order of the pages, their names and
 * the promises their opening returned. Every test starts from a new navigator with one page, and
 * fake timers hold closing pages in the entries until a test moves the clock. The back handlers
 * are module-wide, so a test that registers them has to take them off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, type RouteName } from '@/core/routes';
import { BackHandlers } from './back-handlers';
import { Navigator } from './navigator';

/**
 * Builds to its own label, so calling build() on an entry tells which page it is; the route is
 * attached as a property, where the navigator reads the name.
 */
const page = (label: string, route?: RouteName) => Object.assign(() => label, { route });

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator();
    void nav.push(page('welcome', Route.welcome));
  });
  afterEach(() => vi.useRealTimers());

  const names = () => nav.stack.map((e) => e.build());

  it('resolves a pushed page with the result it is popped with', async () => {
    const result = nav.push<string>(page('detail'));
    expect(names()).toEqual(['welcome', 'detail']);
    // The promise settles within pop() itself, not after the 250 ms exit, so the clock needn't
    // move.
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(names()).toEqual(['welcome']);
  });

  it('keeps a popped page mounted while it animates out, then drops it', () => {
    void nav.push(page('detail'));
    nav.pop();
    expect(nav.entries.value.map((e) => [e.build(), e.leaving])).toEqual([
      ['welcome', false],
      ['detail', true],
    ]);
    vi.runAllTimers();
    expect(nav.entries.value).toHaveLength(1);
  });

  it('never pops the only page', () => {
    expect(nav.pop()).toBe(false);
    nav.back();
    expect(names()).toEqual(['welcome']);
  });

  it('replace swaps the top page and resolves the old one', async () => {
    const below = nav.push(page('preview'));
    void nav.replace(page('login'), { transition: 'fade' });
    expect(names()).toEqual(['welcome', 'login']);
    await expect(below).resolves.toBeUndefined();
    // A fade takes 350 ms to come in, and the replaced page stays beneath it for that long: still
    // there at 349, dropped at 350.
    vi.advanceTimersByTime(349);
    expect(nav.entries.value.map((e) => e.build())).toEqual(['welcome', 'preview', 'login']);
    vi.advanceTimersByTime(1);
    expect(nav.entries.value.map((e) => e.build())).toEqual(['welcome', 'login']);
  });

  it('pushAndRemoveAll leaves only the new page', () => {
    void nav.push(page('a'));
    void nav.push(page('b'));
    void nav.pushAndRemoveAll(page('login', Route.login));
    expect(names()).toEqual(['login']);
    expect(nav.canPop).toBe(false);
  });

  it('names each page by the route of its screen, and leaves a page without one unnamed', () => {
    void nav.push(page('detail'));
    void nav.replace(page('login', Route.login));
    expect(nav.stack.map((e) => e.name)).toEqual([Route.welcome, Route.login]);
    void nav.push(page('detail'));
    expect(nav.stack.at(-1)!.name).toBeUndefined();
  });

  it('back closes the newest dialog before it pops a page', () => {
    void nav.push(page('detail'));
    const closed: string[] = [];
    const removeFirst = BackHandlers.add(() => closed.push('first'));
    const removeSecond = BackHandlers.add(() => {
      closed.push('second');
      // handleTop() leaves the handler registered, so it takes itself off; otherwise the next back
      // would run it again instead of popping the page.
      removeSecond();
    });
    nav.back();
    expect(closed).toEqual(['second']);
    expect(names()).toEqual(['welcome', 'detail']);
    removeFirst();
    nav.back();
    expect(names()).toEqual(['welcome']);
  });
});
