/*
 * Opens each listed route by name through the real `routeTable` and checks the heading it shows
 * and the name on the navigator's stack.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { renderPage } from '@/test-utils/render-page';
import { routeTable } from './routes';
// Loaded up front, so opening them lazily needs no real time.
import '@/features/onboarding/login-screen';
import '@/features/onboarding/register-screen';
import '@/features/onboarding/reset-password-screen';

vi.mock('@/features/shell/home-shell', () => ({
  // Shows the tab index in the heading, so the `/dashboard` row also proves that the route passes
  // `initialIndex` 0.
  HomeShell: ({ initialIndex }: { initialIndex: number }) => <h1>home shell on tab {initialIndex}</h1>,
}));

afterEach(resetApp);

describe('routeTable', () => {
  it.each([
    ['/welcome', 'CharterGate'],
    ['/login', 'Welcome Back'],
    ['/register', 'Create Account'],
    ['/reset-password', 'Reset Password'],
    ['/dashboard', 'home shell on tab 0'],
  ] as const)('"%s" opens the screen headed "%s"', async (route, heading) => {
    const { navigator } = renderPage([], { routes: routeTable, fakeClock: true });
    act(() => void navigator.pushNamed(route, { transition: 'none' }));
    // The screens past the welcome load lazily, so pending promises have to settle before the
    // heading can be found.
    await advance(0);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(navigator.stack[0]!.name).toBe(route);
  });
});
