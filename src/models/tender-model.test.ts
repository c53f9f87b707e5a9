/*
 * Checks the built-in tender list: its order, its costs, the values shared by the rows, and that
 * neither list nor rows can be changed.
 */
import { describe, expect, it } from 'vitest';
import { sampleTenders } from './tender-model';

describe('sampleTenders', () => {
  it('holds the five open tenders in table order', () => {
    expect(sampleTenders.map((tender) => tender.id)).toEqual(['TND-001', 'TND-002', 'TND-003', 'TND-004', 'TND-005']);
    expect(sampleTenders.map((tender) => tender.estimatedCostCr)).toEqual([650, 1200, 180, 420, 300]);
    for (const tender of sampleTenders) {
      expect(tender).toMatchObject({ status: 'Open', imageAsset: 'assets/images/toll_plaza_hero.jpg' });
      expect(typeof tender.estimatedCostCr).toBe('number');
    }
  });

  it('cannot be changed, neither the list nor a record', () => {
    expect(Object.isFrozen(sampleTenders)).toBe(true);
    expect(sampleTenders.every(Object.isFrozen)).toBe(true);
    // The cast drops the readonly type so that `push` compiles; the frozen array then throws at
    // run time.
    expect(() => (sampleTenders as unknown as unknown[]).push({})).toThrow(TypeError);
  });
});
