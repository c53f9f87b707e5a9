/*
 * Checks how a backend alert becomes a frozen `AlertModel`: which defaults fill the gaps, which
 * forms of a project id are accepted and what counts as read. Most cases start as JSON text and
 * pass through `parseJson`, so a number such as 7.0 arrives as the parser keeps it, not as a plain
 * 7. The last test runs generated objects through the same reading, in search of one that throws
 * or leaves a field with the wrong type.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertModel } from './alert-model';
import type { JsonObject } from './json';
import { parseJson } from './json';
import { objectWithKeys } from '@/test-utils/odd-json-values';

const read = (text: string) => AlertModel.fromJson(parseJson(text) as JsonObject);

afterEach(() => {
  // Two tests install fake timers; without this their stopped clock would carry over into the
  // tests that follow.
  vi.useRealTimers();
});

describe('AlertModel.fromJson', () => {
  it('reads a full alert', () => {
    const alert = read(`{"id": 9, "title": "SLA", "message": "Late", "severity": "critical", "project_id": "7",
      "created_at": "2 hours ago", "read_at": "2026-01-01"}`);
    expect(alert).toEqual(
      new AlertModel({
        id: '9',
        title: 'SLA',
        message: 'Late',
        severity: 'critical',
        projectId: 7,
        createdAt: '2 hours ago',
        isRead: true,
        origin: 'server',
      }),
    );
    // `toEqual` doesn't look at frozenness, so it needs its own check.
    expect(Object.isFrozen(alert)).toBe(true);
  });

  it('fills the defaults, with an id made of the current time', () => {
    vi.useFakeTimers({ now: 1_767_225_600_123 });
    expect(AlertModel.fromJson({})).toEqual(
      new AlertModel({
        id: 'alert-1767225600123',
        title: 'System Governance Alert',
        message: '',
        severity: 'info',
        isRead: false,
        origin: 'server',
      }),
    );
  });

  it('gives two id-less alerts read in the same millisecond the same thirteen-digit id', () => {
    // The fake clock stands still, so both calls read the same `Date.now()`.
    vi.useFakeTimers();
    const [first, second] = [AlertModel.fromJson({}), AlertModel.fromJson({ title: 'x' })];
    expect(first!.id).toMatch(/^alert-\d{13}$/);
    expect(second!.id).toBe(first!.id);
  });

  // Presence decides, not truthiness: false, empty text and 0 all count as read, while null counts
  // as missing.
  it.each([
    ['false', 'false', true],
    ['empty text', '""', true],
    ['zero', '0', true],
    ['null', 'null', false],
  ])('counts "read_at" set to %s as read: %s', (_name, readAt, expected) => {
    expect(read(`{"read_at": ${readAt}}`).isRead).toBe(expected);
  });

  it('counts a missing "read_at" as unread', () => {
    expect(read('{}').isRead).toBe(false);
  });

  // The parser keeps 7.0 apart from 7, so a whole real gives no project id.
  it.each([
    ['text', '"7"', 7],
    ['an integer', '7', 7],
    ['other text', '"none"', undefined],
    ['a whole real', '7.0', undefined],
    ['null', 'null', undefined],
  ])('reads a project id given as %s', (_name, projectId, expected) => {
    expect(read(`{"project_id": ${projectId}}`).projectId).toBe(expected);
  });

  it('keeps severities outside the usual three', () => {
    expect(read('{"severity": "URGENT"}').severity).toBe('URGENT');
  });

  it('never fails on an object and always gives text where text is kept', () => {
    const alert = objectWithKeys(['id', 'title', 'message', 'severity', 'project_id', 'created_at', 'read_at']);
    fc.assert(
      fc.property(alert, (json) => {
        const record = AlertModel.fromJson(json);
        for (const text of [record.id, record.title, record.message, record.severity]) {
          expect(typeof text).toBe('string');
        }
        expect(record.projectId === undefined || Number.isSafeInteger(record.projectId)).toBe(true);
        expect(record.isRead).toBe(json.read_at !== undefined && json.read_at !== null);
      }),
    );
  });
});
