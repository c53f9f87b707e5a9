/*
 * Pins down the built-in catalogue, so that an edit which drops, reorders or recategorises a
 * product fails at once. The tests read frozen module constants and change none, so they need no
 * setup and do not depend on each other's order. A new product needs its id and category count
 * added to the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { InstrumentCategory, sampleInstruments } from './instrument-model';

describe('sampleInstruments', () => {
  it('lists nine hardware products, then ten software products', () => {
    expect(sampleInstruments.map((product) => product.id)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `INST-00${i + 1}`),
      ...Array.from({ length: 10 }, (_, i) => `SOFT-${String(i + 1).padStart(3, '0')}`),
    ]);
    expect(sampleInstruments.map((product) => product.category)).toEqual([
      ...Array<InstrumentCategory>(9).fill(InstrumentCategory.hardware),
      ...Array<InstrumentCategory>(10).fill(InstrumentCategory.software),
    ]);
  });

  it('gives a picture to exactly three products', () => {
    expect(
      sampleInstruments.filter((product) => product.imageAsset !== undefined).map((product) => product.id),
    ).toEqual(['INST-001', 'INST-002', 'INST-004']);
  });

  it('carries the same specification rows on every product', () => {
    for (const product of sampleInstruments) {
      expect(product).toMatchObject({
        powerSupply: '24V DC',
        interfaceSpec: 'TCP/IP, RS485',
        installation: 'Overhead Gantry / Pole',
        warranty: '3 Years',
        status: 'Active',
      });
    }
  });

  it('has exactly two categories, hardware first', () => {
    expect(Object.values(InstrumentCategory)).toEqual(['hardware', 'software']);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(sampleInstruments)).toBe(true);
    // Freezing the array alone would leave its products writable, so both levels are checked.
    expect(sampleInstruments.every(Object.isFrozen)).toBe(true);
  });
});
