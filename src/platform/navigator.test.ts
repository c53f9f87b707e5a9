/*
 * Runs the page stack on fake timers, so a page that is animating out disappears only when a test
 * advances the clock. Every test starts from a fresh navigator that already holds the welcome
 * page. `names` reads the logical stack, while `nav.entries.value` also contains the pages still
 * leaving, and comparing the two separates a page being closed from its being unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '@/core/routes';
import { BackHandlers } from './back-handlers';
import { Navigator } from './navigator';

const page = (label: string) => () => label;

describe('Navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator({ '/welcome': page('welcome'), '/login': page('login') });
    void nav.pushNamed('/welcome');
  });
  afterEach(() => vi.useRealTimers());

  const names = () => nav.stack.map((e) => e.build());

  it('resolves a pushed page with the result it is popped with', async () => {
    const result = nav.push<string>(page('detail'));
    expect(names()).toEqual(['welcome', 'detail']);
    // The result is delivered during `pop` itself, before the exit timer fires, so the await below
    // needs no clock advance.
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
    // The replaced page stays for the incoming fade's 350 ms, not the 250 ms of a pop: still there
    // at 349, gone one millisecond later.
    vi.advanceTimersByTime(349);
    expect(nav.entries.value.map((e) => e.build())).toEqual(['welcome', 'preview', 'login']);
    vi.advanceTimersByTime(1);
    expect(nav.entries.value.map((e) => e.build())).toEqual(['welcome', 'login']);
  });

  it('pushAndRemoveAll leaves only the new page', () => {
    void nav.push(page('a'));
    void nav.push(page('b'));
    void nav.pushNamedAndRemoveAll('/login');
    expect(names()).toEqual(['login']);
    expect(nav.canPop).toBe(false);
  });

  it('refuses a route name outside the table', () => {
    // The route is looked up before any promise is created, so the error is thrown synchronously
    // rather than as a rejection.
    expect(() => nav.pushNamed('/nowhere' as RouteName)).toThrow(/Unknown route/);
  });

  it('back closes the newest dialog before it pops a page', () => {
    void nav.push(page('detail'));
    const closed: string[] = [];
    const removeFirst = BackHandlers.add(() => closed.push('first'));
    const removeSecond = BackHandlers.add(() => {
      closed.push('second');
      removeSecond();
    });
    nav.back();
    expect(closed).toEqual(['second']);
    expect(names()).toEqual(['welcome', 'detail']);
    // While this handler stays registered it takes the back press, and the page would not be
    // popped.
    removeFirst();
    nav.back();
    expect(names()).toEqual(['welcome']);
  });
});
