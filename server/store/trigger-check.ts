/** The name a CREATE TRIGGER statement gives. */
export const triggerName = (definition: string) => /^CREATE TRIGGER (\w+)/.exec(definition)?.[1] as string;

/**
 * One line per expected trigger that is missing or differs from its text as the engine keeps it, and per stored
 * trigger that is not one of them.
 */
export function triggerLines(expected: readonly string[], stored: ReadonlyMap<string, string | null>): string[] {
  const left = new Map(stored);
  const problems: string[] = [];
  for (const definition of expected) {
    const name = triggerName(definition);
    const found = left.get(name);
    if (found === undefined) problems.push(`the trigger ${name} is missing`);
    else if (found !== definition) problems.push(`the trigger ${name} was changed`);
    left.delete(name);
  }
  for (const name of left.keys()) problems.push(`the trigger ${name} is not one of the server's`);
  return problems;
}
