/*
 * Checks the wording of deadlines and past times against a fixed `now`, with cases placed at or
 * near the points where the unit or phrase changes.
 */
import { describe, expect, it } from 'vitest';
import { agoText, dueText } from './due-text';

const now = new Date('2027-03-10T12:00:00.000Z');
/**
 * Positive offsets lie after `now`, negative ones before it.
 */
const minutes = (n: number) => new Date(now.getTime() + n * 60_000).toISOString();
const hours = (n: number) => minutes(n * 60);

describe('dueText', () => {
  // Units round down: 1.5 hours reads as 1, and 140 hours as 5 days. Days begin at exactly 48
  // hours, and less than a minute either side is due now.
  it.each([
    ['in hours', hours(6), 'In 6 hours'],
    ['in one hour', hours(1.5), 'In 1 hour'],
    ['in minutes below an hour', minutes(25), 'In 25 minutes'],
    ['at the deadline itself', minutes(0), 'Due now'],
    ['seconds after the deadline', minutes(-0.5), 'Due now'],
    ['a day and a half ahead, still in hours', hours(36), 'In 36 hours'],
    ['in days from two days on', hours(48), 'In 2 days'],
    ['in days, rounded down', hours(24 * 5 + 20), 'In 5 days'],
    ['overdue by hours', hours(-3), 'Overdue by 3 hours'],
    ['overdue by a minute', minutes(-1), 'Overdue by 1 minute'],
    ['overdue by days', hours(-24 * 9), 'Overdue by 9 days'],
  ])('%s', (_name, due, expected) => {
    expect(dueText(due, now)).toBe(expected);
  });
});

describe('agoText', () => {
  // Two minutes ahead gives a negative age, which is under a minute too. Yesterday covers 24 up to
  // 48 hours, so 30 falls inside.
  it.each([
    ['moments ago', minutes(-0.5), 'Just now'],
    ['a clock slightly behind the record', minutes(2), 'Just now'],
    ['one minute', minutes(-1), '1 min ago'],
    ['minutes', minutes(-15), '15 mins ago'],
    ['one hour', hours(-1), '1 hour ago'],
    ['hours', hours(-2), '2 hours ago'],
    ['the day before', hours(-30), 'Yesterday'],
    ['days', hours(-24 * 12), '12 days ago'],
  ])('%s', (_name, at, expected) => {
    expect(agoText(at, now)).toBe(expected);
  });
});
