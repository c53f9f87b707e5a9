import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentBar, resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { renderPage } from '@/test-utils/render-page';
import { ServerSession } from '@/services/server-session';
import { ACCOUNT_CREATED_TEXT, RegisterScreen, TERMS_REQUIRED_TEXT } from './register-screen';

vi.mock('@/features/shell/home-shell', () => ({
  HomeShell: ({ initialIndex }: { initialIndex: number }) => <p>home shell on tab {initialIndex}</p>,
}));

const registerButton = () => screen.getByRole('button', { name: 'Register' });
const terms = () => screen.getByRole('checkbox', { name: /I agree to the/ });

function setup() {
  return renderPage([() => <p>login below</p>, () => <RegisterScreen />], { fakeClock: true });
}

afterEach(() => {
  resetApp();
  ServerSession.reset();
});

describe('RegisterScreen', () => {
  it('refuses at once, without the spinner, while the terms are not accepted', async () => {
    const { navigator, user } = setup();
    await user.type(screen.getByRole('textbox', { name: 'Full Name' }), 'Asha Rao');
    await user.click(registerButton());
    expect(registerButton()).toBeEnabled();
    expect(currentBar()).toMatchObject({ text: TERMS_REQUIRED_TEXT, color: '#EF4444', durationMs: 4000 });
    await advance(400);
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Asha Rao');
  });

  it('with the terms accepted and empty fields, spins for 300 ms and opens the shell as the only page', async () => {
    const { navigator, user } = setup();
    await user.click(terms());
    await user.click(registerButton());
    expect(registerButton()).toBeDisabled();
    expect(registerButton()).toHaveAttribute('aria-busy', 'true');
    await advance(299);
    expect(currentBar()).toBeNull();
    await advance(1);
    expect(currentBar()).toMatchObject({ text: ACCOUNT_CREATED_TEXT, color: '#10B981', durationMs: 4000 });
    await advance(400);
    expect(screen.getByText('home shell on tab 0')).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText('login below')).toBeNull();
  });

  it('signs in on the phone, so that the server’s refusal of the session later ends it', async () => {
    const ended = vi.fn();
    const stop = ServerSession.onEnded(ended);
    const { user } = setup();
    ServerSession.expire();
    expect(ended).not.toHaveBeenCalled();
    await user.click(terms());
    await user.click(registerButton());
    await advance(700);
    ServerSession.expire();
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('does nothing once closed during the wait', async () => {
    const { navigator, user } = setup();
    await user.click(terms());
    await user.click(registerButton());
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await advance(400);
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('login below')).toBeInTheDocument();
    expect(screen.queryByText(/home shell/)).toBeNull();
    expect(currentBar()).toBeNull();
  });

  it.each([
    ['Full Name', { autocapitalize: 'words', autocomplete: 'name', type: 'text' }],
    ['Email Address', { autocapitalize: 'none', autocomplete: 'email', inputmode: 'email', type: 'text' }],
  ])('brings up the right keyboard for "%s"', (hint, attributes) => {
    setup();
    const field = screen.getByRole('textbox', { name: hint });
    const shown = Object.keys(attributes).map((name) => [name, field.getAttribute(name)]);
    expect(Object.fromEntries(shown)).toEqual(attributes);
  });

  it('shows each password independently with its own eye', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show confirm password' }));
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'text');
  });

  it.each([
    ['the back button', () => screen.getByRole('button', { name: 'Back' })],
    ['"Login"', () => screen.getByRole('button', { name: 'Login' })],
  ])('%s returns to the page below', async (_name, control) => {
    const { navigator, user } = setup();
    await user.click(control());
    expect(navigator.stack).toHaveLength(1);
  });
});
