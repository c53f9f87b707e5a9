import { useId } from 'react';

/**
 * Names a card by the parts it shows: `part(name)` is the id to give a shown part, and
 * `labelledBy(names)` the card's aria-labelledby, in reading order; parts passed as `false` are not shown.
 */
export function useCardName() {
  const id = useId();
  const part = (name: string) => `${id}-${name}`;
  const labelledBy = (names: readonly (string | false)[]) =>
    names
      .filter((name) => name !== false)
      .map(part)
      .join(' ');
  return { part, labelledBy };
}
