/*
 * Plays the handover from a button written as plain markup to the app's own copy of it, with
 * presses landing before that copy exists. Each test builds the written screen, registers the
 * listener, presses something, then swaps the markup through drawApp and counts what reached the
 * copy. keepEarlyPresses has to run before the swap, since it looks for the marked markup once,
 * when called.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepEarlyPresses, WRITTEN_MARK } from './early-press';

/** The written first screen: a heading and the "Get Started" button, with nothing behind it. */
function writtenScreen() {
  const root = document.createElement('div');
  root.innerHTML = `<div ${WRITTEN_MARK}><h1>CharterGate</h1><button type="button">Get Started<svg></svg></button></div>`;
  document.body.append(root);
  return root;
}

/** The app drawing its own copy of the screen over the written one; returns its button's presses. */
async function drawApp(root: HTMLElement) {
  const pressed = vi.fn();
  const button = document.createElement('button');
  button.textContent = 'Get Started';
  // Records whether the copy had focus at the moment of the press, which shows that focus was
  // moved before the click was made.
  button.addEventListener('click', () => pressed(document.activeElement === button));
  root.replaceChildren(button);
  // Mutation observers report in a microtask, so this wait lets the kept press be replayed before
  // the caller counts.
  await Promise.resolve();
  return pressed;
}

describe('keepEarlyPresses', () => {
  it("asks for the code on the first press and presses the app's copy once it is drawn", async () => {
    const root = writtenScreen();
    const onPress = vi.fn();
    keepEarlyPresses(root, onPress);
    // The target is the svg inside the button, so the press is noticed through the closest button
    // above it. SVG elements have no click method, hence the dispatched event.
    root.querySelector('svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    root.querySelector('button')!.click();
    expect(onPress).toHaveBeenCalledTimes(1);
    const pressed = await drawApp(root);
    expect(pressed).toHaveBeenCalledTimes(1);
    // The listener went away at the takeover, so this press reaches the copy alone: onPress stays
    // at 1 while the copy goes from 1 to 2.
    root.querySelector('button')!.click();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('gives a button pressed by keyboard focus back to its copy', async () => {
    const root = writtenScreen();
    keepEarlyPresses(root, () => {});
    root.querySelector('button')!.focus();
    root.querySelector('button')!.click();
    expect(await drawApp(root)).toHaveBeenCalledWith(true);
  });

  it('presses nothing when nothing or no button was pressed before the app came', async () => {
    const root = writtenScreen();
    const onPress = vi.fn();
    keepEarlyPresses(root, onPress);
    root.querySelector('h1')!.click();
    const pressed = await drawApp(root);
    expect(onPress).not.toHaveBeenCalled();
    expect(pressed).not.toHaveBeenCalled();
  });
});
