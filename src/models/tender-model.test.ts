/*
 * Checks that the hand-written sample table agrees with itself: statuses, due days and the order
 * of dates are typed in separately for each tender, and these tests are what ties them together.
 */
import { describe, expect, it } from 'vitest';
import { sampleTenders, tenderStatuses } from './tender-model';

describe('sampleTenders', () => {
  it('holds five open tenders, then one submitted and one awarded, in table order', () => {
    expect(sampleTenders.map((tender) => [tender.id, tender.status])).toEqual([
      ['TND-001', 'Open'],
      ['TND-002', 'Open'],
      ['TND-003', 'Open'],
      ['TND-004', 'Open'],
      ['TND-005', 'Open'],
      ['TND-006', 'Submitted'],
      ['TND-007', 'Awarded'],
    ]);
    expect(sampleTenders.map((tender) => tender.estimatedCostCr)).toEqual([650, 1200, 180, 420, 300, 240, 95]);
    // Comparing sets checks both sides: each status has at least one sample, and no sample has a
    // status outside the list.
    expect(new Set(sampleTenders.map((tender) => tender.status))).toEqual(new Set(tenderStatuses));
    for (const tender of sampleTenders) expect(tender.imageAsset).toBe('assets/images/toll_plaza_hero.jpg');
  });

  it('keeps every open tender due after today and every closed one due before it', () => {
    for (const tender of sampleTenders) {
      // A due day of 0 counts as closed here, so an open tender needs at least 1.
      expect(tender.bidDueDay > 0, tender.id).toBe(tender.status === 'Open');
    }
  });

  it('publishes each tender before its pre-bid meeting, and holds the meeting before bids are due', () => {
    for (const { id, publishedDay, preBidMeetingDay, bidDueDay } of sampleTenders) {
      expect(publishedDay, id).toBeLessThan(0);
      expect(publishedDay, id).toBeLessThan(preBidMeetingDay);
      expect(preBidMeetingDay, id).toBeLessThan(bidDueDay);
    }
  });

  it('cannot be changed, neither the list nor a record', () => {
    expect(Object.isFrozen(sampleTenders)).toBe(true);
    expect(sampleTenders.every(Object.isFrozen)).toBe(true);
    // The cast is needed because the readonly type has no `push`; the frozen array then throws at
    // run time.
    expect(() => (sampleTenders as unknown as unknown[]).push({})).toThrow(TypeError);
  });
});
