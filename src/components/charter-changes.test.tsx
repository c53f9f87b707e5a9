/*
 * Checks how a charter's changed fields are worded, then that the component lists them under its
 * title. The table covers amounts, dates, plain text, emptied values and a key without a label,
 * each written as label, old value, arrow and new value.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CharterChange } from '@/models/charter-change';
import { JsonReal } from '@/models/json';
import { CharterChanges, changeParts } from './charter-changes';

const line = (change: CharterChange) => {
  // Joined by one space, just as the component puts one between label and values, so these texts
  // match what a list item reads.
  const { label, values } = changeParts(change);
  return `${label} ${values}`;
};

describe('changeParts', () => {
  // Amounts: 25,000,000 is 2.50 crore and 450,000 is 4.50 lakh, while "n/a" is no number and stays
  // as written. Scope: "Sensor analytics " has 17 characters, so three of them make 51 and the
  // next 9, "Sensor an", reach the limit of 60 before the ellipsis.
  it.each<[string, CharterChange, string]>([
    [
      'money in the short rupee form',
      { field: 'estimated_cost', old: new JsonReal(25_000_000), new: 21_000_000 },
      'Estimated cost ₹2.50 Cr → ₹2.10 Cr',
    ],
    [
      'a price set for the first time',
      { field: 'estimated_price', old: undefined, new: 450_000 },
      'Estimated price none → ₹4.50 L',
    ],
    ['money held as text', { field: 'estimated_cost', old: '2500000', new: 'n/a' }, 'Estimated cost ₹25.00 L → n/a'],
    [
      'dates as a person reads them',
      { field: 'delivery_date', old: '2026-12-31', new: '2027-03-31' },
      'Delivery date 31 Dec 2026 → 31 Mar 2027',
    ],
    ['a date cleared', { field: 'start_date', old: '2026-04-01', new: undefined }, 'Start date 1 Apr 2026 → Not set'],
    ['a text emptied', { field: 'customer_name', old: 'Plant 4', new: '' }, 'Customer Plant 4 → none'],
    ['a choice', { field: 'risk_level', old: 'Medium', new: 'High' }, 'Risk level Medium → High'],
    ['the expenditure class', { field: 'capex_opex', old: 'CAPEX', new: 'OPEX' }, 'Expenditure class CAPEX → OPEX'],
    ['a key the app has no label for', { field: 'site_code', old: 'A1', new: 7 }, 'Site code A1 → 7'],
    [
      'a long scope cut at 60 characters',
      { field: 'description', old: 'Short.', new: `${'Sensor analytics '.repeat(5)}end` },
      `Scope Short. → ${'Sensor analytics '.repeat(3)}Sensor an…`,
    ],
  ])('writes %s', (_name, change, text) => {
    expect(line(change)).toBe(text);
  });
});

describe('CharterChanges', () => {
  it('lists one line per change under its title', () => {
    render(
      <CharterChanges
        title="Changed since round 1"
        changes={[
          { field: 'estimated_cost', old: 25_000_000, new: 21_000_000 },
          { field: 'priority', old: 'High', new: 'Normal' },
        ]}
      />,
    );
    // Found by role and name, so the title must name the group for assistive technology and not
    // only be drawn.
    const group = screen.getByRole('group', { name: 'Changed since round 1' });
    // Compares the full text of the items in order, which also covers the space between the label
    // and the values.
    expect(
      within(group)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Estimated cost ₹2.50 Cr → ₹2.10 Cr', 'Priority High → Normal']);
  });
});
