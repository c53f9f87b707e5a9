// A list whose records are read from their JSON objects when first used: a portfolio of 100,000 charters
// reaches the screen once its answer is checked, and the records are built as the screen needs them.

function arrayIndex(key: string | symbol, length: number): number | undefined {
  if (typeof key !== 'string') return undefined;
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < length && String(index) === key ? index : undefined;
}

/**
 * A read-only array of `sources.length` records; element i is `read(sources[i])`, built on its first read
 * and the same object afterwards. `sources` must already be checked, so that `read` cannot fail.
 */
export function lazyList<S, T>(sources: readonly S[], read: (source: S) => T): readonly T[] {
  const built: (T | undefined)[] = new Array<T | undefined>(sources.length);
  const element = (index: number): T => (built[index] ??= read(sources[index]!));
  return new Proxy(new Array<T>(sources.length), {
    get(target, key, receiver) {
      const index = arrayIndex(key, sources.length);
      return index === undefined ? Reflect.get(target, key, receiver) : element(index);
    },
    has: (target, key) => arrayIndex(key, sources.length) !== undefined || Reflect.has(target, key),
    getOwnPropertyDescriptor(target, key) {
      const index = arrayIndex(key, sources.length);
      if (index === undefined) return Reflect.getOwnPropertyDescriptor(target, key);
      return { value: element(index), writable: false, enumerable: true, configurable: true };
    },
    ownKeys: (target) => [...Array.from(sources, (_, index) => String(index)), ...Reflect.ownKeys(target)],
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

/** `rest` with `first` in front, read-only; reads none of `rest` until its elements are used. */
export function withFirst<T>(first: T, rest: readonly T[]): readonly T[] {
  return lazyList(
    Array.from({ length: rest.length + 1 }, (_, index) => index),
    (index) => (index === 0 ? first : rest[index - 1]!),
  );
}
