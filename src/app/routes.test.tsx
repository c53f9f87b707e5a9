/*
 * Opens pages by their screen name on a real navigator and checks both the heading drawn and the
 * route name on the stack. The onboarding screens are real, while the home shell is replaced by a
 * stub that prints the tab it was given.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { renderPage } from '@/test-utils/render-page';
import { HomeTab } from '@/core/routes';
import { page } from '@/platform/pages';
// Loaded up front, so opening them lazily needs no real time.
import '@/features/onboarding/login-screen';
import '@/features/onboarding/register-screen';
import '@/features/onboarding/reset-password-screen';

// Vitest hoists this call above the imports, so the lazy load of the shell gets the stub. Its
// heading shows whether initialIndex made it from the page's arguments to the screen.
vi.mock('@/features/shell/home-shell', () => ({
  HomeShell: ({ initialIndex }: { initialIndex: number }) => <h1>home shell on tab {initialIndex}</h1>,
}));

afterEach(resetApp);

describe('the screens with route names', () => {
  it.each([
    ['welcome', '/welcome', 'CharterGate'],
    ['login', '/login', 'Welcome Back'],
    ['register', '/register', 'Create Account'],
    ['resetPassword', '/reset-password', 'Reset Password'],
  ] as const)('%s opens as "%s", headed "%s"', async (name, route, heading) => {
    // No page is given, so the one pushed next is at index 0 of the stack.
    const { navigator } = renderPage([], { fakeClock: true });
    act(() => void navigator.push(page(name), { transition: 'none' }));
    // Screens load lazily, so the heading appears only once the pending work has run; the fake
    // clock is moved by nothing.
    await advance(0);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(navigator.stack[0]!.name).toBe(route);
  });

  it('the shell opens as "/dashboard" on the tab asked for', async () => {
    const { navigator } = renderPage([], { fakeClock: true });
    act(() => void navigator.push(page('homeShell', { initialIndex: HomeTab.overview }), { transition: 'none' }));
    await advance(0);
    expect(screen.getByRole('heading', { name: 'home shell on tab 0' })).toBeInTheDocument();
    expect(navigator.stack[0]!.name).toBe('/dashboard');
  });
});
