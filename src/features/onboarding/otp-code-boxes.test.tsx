/*
 * Types into the six code boxes as a user would and checks the digits, the focus and the border
 * colours. The boxes keep no digits themselves, so a small wrapper holds them in state and passes
 * each change back in.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '@/core/app-theme';
import { OtpCodeBoxes } from './otp-code-boxes';

/**
 * Without this state the digits would never change after a key press, and the checks on later
 * values would be meaningless.
 */
function Boxes({ start }: { start: string[] }) {
  const [digits, setDigits] = useState(start);
  return <OtpCodeBoxes digits={digits} onChange={setDigits} />;
}

function setup(start = '246810'.split('')) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Boxes start={start} />
    </ThemeProvider>,
  );
  return userEvent.setup();
}

const box = (n: number) => screen.getByRole('textbox', { name: `OTP digit ${n}` });
/**
 * The separator keeps an empty box visible: clearing box 4 of 246810 reads 2|4|6||1|0.
 */
const values = () => [1, 2, 3, 4, 5, 6].map((n) => (box(n) as HTMLInputElement).value).join('|');

describe('OtpCodeBoxes', () => {
  it('clearing box 4 moves to box 3 and greys its border; a digit in box 4 moves on to box 5', async () => {
    const user = setup();
    await user.click(box(4));
    await user.keyboard('{Backspace}');
    expect(box(3)).toHaveFocus();
    expect(values()).toBe('2|4|6||1|0');
    // The border belongs to the element around the input, hence the parent. Grey marks an empty
    // box, and the blue below a filled one.
    expect(getComputedStyle(box(4).parentElement!).borderColor).toBe('rgb(226, 232, 240)');
    await user.click(box(4));
    await user.keyboard('5');
    expect(box(5)).toHaveFocus();
    expect(values()).toBe('2|4|6|5|1|0');
    expect(getComputedStyle(box(4).parentElement!).borderColor).toBe('rgb(30, 96, 242)');
  });

  it.each([
    ['a letter', 'a'],
    ['a sign', '-'],
  ])('drops %s and leaves the box as it was', async (_name, key) => {
    const user = setup();
    await user.click(box(2));
    await user.keyboard(key);
    expect(values()).toBe('2|4|6|8|1|0');
    expect(box(2)).toHaveFocus();
  });

  it('replaces the digit of a box tapped again, since tapping selects it', async () => {
    const user = setup();
    await user.click(box(2));
    await user.keyboard('9');
    expect(values()).toBe('2|9|6|8|1|0');
    expect(box(3)).toHaveFocus();
  });

  it.each([
    ['typing into the last box keeps the focus there', 6, '3', 6],
    ['clearing the first box keeps the focus there', 1, '{Backspace}', 1],
  ])('%s', async (_name, start, keys, focused) => {
    const user = setup();
    // At either end there is no neighbour to move to, so the focus must stay instead of wrapping
    // round or getting lost.
    await user.click(box(start));
    await user.keyboard(keys);
    expect(box(focused)).toHaveFocus();
  });

  it('types a whole code from the first empty box onwards', async () => {
    const user = setup(Array<string>(6).fill(''));
    await user.click(box(1));
    // Only box 1 is clicked; each further digit reaches its box because the one before moved the
    // focus on.
    await user.keyboard('135790');
    expect(values()).toBe('1|3|5|7|9|0');
  });
});
