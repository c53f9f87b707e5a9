// The first screen is on the page before its code: a button pressed in that moment has nothing behind
// it yet. The press is kept, the code asked for at once, and the press made again on the app's own
// copy of that button (found by its text) once the app has drawn the screen over the written one.

/** Marks the first screen's markup as the build wrote it; the app's own drawing has no such mark. */
export const WRITTEN_MARK = 'data-first-screen';

export function keepEarlyPresses(root: HTMLElement | null, onPress: () => void): void {
  const written = root?.querySelector(`[${WRITTEN_MARK}]`);
  if (!root || !written) return;
  let pressed: { text: string; focused: boolean } | undefined;
  const listen = (event: Event) => {
    const button = (event.target as Element | null)?.closest?.('button');
    if (pressed || !button || !written.contains(button)) return;
    pressed = { text: button.textContent ?? '', focused: document.activeElement === button };
    onPress();
  };
  root.addEventListener('click', listen, true);

  const takenOver = new MutationObserver(() => {
    if (written.isConnected) return;
    takenOver.disconnect();
    root.removeEventListener('click', listen, true);
    if (!pressed) return;
    const copy = [...root.querySelectorAll('button')].find((b) => b.textContent === pressed!.text);
    if (pressed.focused) copy?.focus();
    copy?.click();
  });
  takenOver.observe(root, { childList: true, subtree: true });
}
