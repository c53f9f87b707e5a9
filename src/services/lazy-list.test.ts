/*
 * Checks the read-only list from two sides: how little it reads and how closely it passes for a
 * plain array. A helper pairs each list with a log of the sources read, so a test can tell an
 * element that was built from one that was not yet needed. The cases cover laziness, array
 * behaviour, refused changes and an element put in front.
 */
import { describe, expect, it } from 'vitest';
import { lazyList, withFirst } from './lazy-list';

function counted(sources: readonly number[]) {
  const reads: number[] = [];
  const list = lazyList(sources, (n) => {
    reads.push(n);
    return { n };
  });
  return { list, reads };
}

describe('lazyList', () => {
  it('builds an element on its first read only, and hands out the same one afterwards', () => {
    const { list, reads } = counted([10, 20, 30]);
    expect(reads).toEqual([]);
    const second = list[1];
    expect(list[1]).toBe(second);
    expect(reads).toEqual([20]);
    // Index 3 is not below the length 3, so it falls through to the empty target array and must
    // not reach the reader.
    expect(list[3]).toBeUndefined();
    expect(reads).toEqual([20]);
  });

  it('reads as an array of the built elements', () => {
    const { list } = counted([1, 2, 3]);
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(3);
    expect([...list]).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(list.map((e) => e.n * 2)).toEqual([2, 4, 6]);
    expect(list.find((e) => e.n === 2)).toBe(list[1]);
    expect(Object.keys(list)).toEqual(['0', '1', '2']);
    expect(JSON.stringify(list)).toBe('[{"n":1},{"n":2},{"n":3}]');
    expect(lazyList([], () => 0)).toEqual([]);
  });

  it.each([
    ['an element replaced', (list: unknown[]) => (list[0] = 5)],
    ['an element added', (list: unknown[]) => list.push(5)],
    ['an element removed', (list: unknown[]) => delete list[0]],
    ['the length changed', (list: unknown[]) => (list.length = 0)],
  ])('refuses %s', (_name, change) => {
    const { list } = counted([1, 2]);
    // The list's traps answer false, which becomes a TypeError in strict code such as a module.
    expect(() => change(list as unknown[])).toThrow(TypeError);
    expect([...list]).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('puts an element in front of a list without reading the list', () => {
    const { list, reads } = counted([1, 2, 3]);
    const longer = withFirst({ n: 0 }, list);
    expect(longer).toHaveLength(4);
    expect(reads).toEqual([]);
    // Element 2 of the longer list is element 1 of the old one, whose source is the number 2.
    expect(longer[2]).toBe(list[1]);
    expect(reads).toEqual([2]);
    expect([...longer]).toEqual([{ n: 0 }, { n: 1 }, { n: 2 }, { n: 3 }]);
    expect(() => (longer as unknown[]).push(5)).toThrow(TypeError);
  });
});
