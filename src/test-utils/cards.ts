/** The title an operations card shows first; the card itself is named by all it shows. */
export function cardTitle(card: HTMLElement): string {
  return card.querySelector('p')?.textContent ?? '';
}

/** Matches the name of an operations card that starts with its title. */
export function startsWithTitle(title: string) {
  return (name: string) => name === title || name.startsWith(`${title} `);
}
