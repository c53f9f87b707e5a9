/*
 * Checks how `ApiConfig` chooses the active persona and tells its listeners. The object is shared
 * by the whole process, so each test changes the same state and a reset follows it.
 * `switchPersona` and `actAsUser` write the id, name and role first and set the notifier's value
 * last; the tests compare the fields with the notifier to hold the two together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from './api-config';
import { defaultBaseUrl } from './settings';

// Restores the values but drops no listeners, so a test that subscribes has to unsubscribe itself,
// or its listener would also hear later tests.
afterEach(() => ApiConfig.reset());

describe('ApiConfig', () => {
  it('starts with persona 1, the fallback on and the default address', () => {
    expect(ApiConfig.activePersonaId).toBe(1);
    expect(ApiConfig.activePersonaName).toBe('Tarun Velkar');
    expect(ApiConfig.activePersonaRole).toBe('Project Manager');
    expect(ApiConfig.activePersonaNotifier.value).toBe(1);
    expect(ApiConfig.offlineFallbackEnabled).toBe(true);
    expect(ApiConfig.baseUrl).toBe(defaultBaseUrl);
    expect(ApiConfig.personas.map((p) => p.badge)).toEqual(['PM', 'L1', 'L2', 'L3', 'L4', 'L5']);
  });

  // The first map is changed before the second read; a shared object would carry "text/plain" into
  // later requests.
  it('gives a new header map on every read', () => {
    const first = ApiConfig.headers;
    first.Accept = 'text/plain';
    expect(ApiConfig.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(Object.keys(ApiConfig.headers)).toEqual(['Accept', 'Content-Type']);
  });

  // No persona has the id 99 or 0, so both rows expect the fallback to persona 1.
  it.each([
    { id: 4, name: 'Legal Department', role: 'Approver (Level 3)', active: 4 },
    { id: 6, name: 'Managing Director (MD)', role: 'Final Approver (Level 5)', active: 6 },
    { id: 99, name: 'Tarun Velkar', role: 'Project Manager', active: 1 },
    { id: 0, name: 'Tarun Velkar', role: 'Project Manager', active: 1 },
  ])('switchPersona($id) makes $name active', ({ id, name, role, active }) => {
    ApiConfig.switchPersona(id);
    expect([ApiConfig.activePersonaId, ApiConfig.activePersonaName, ApiConfig.activePersonaRole]).toEqual([
      active,
      name,
      role,
    ]);
    // The notifier carries the id that became active, not the one asked for: 99 gives 1.
    expect(ApiConfig.activePersonaNotifier.value).toBe(active);
  });

  // Starting from 1, the switch to 4 is a change, the second 4 is none, 99 falls back to 1 and is
  // a change, and the last 1 is none. That makes two rounds of two calls. The labels read the id
  // inside the listener, so "a4" also proves that the fields are set before listeners run.
  it('runs listeners once, in order, synchronously, only on a real change', () => {
    const calls: string[] = [];
    const a = vi.fn(() => calls.push(`a${ApiConfig.activePersonaId}`));
    const b = vi.fn(() => calls.push(`b${ApiConfig.activePersonaId}`));
    const offA = ApiConfig.activePersonaNotifier.subscribe(a);
    const offB = ApiConfig.activePersonaNotifier.subscribe(b);
    ApiConfig.switchPersona(4);
    expect(calls).toEqual(['a4', 'b4']);
    ApiConfig.switchPersona(4);
    ApiConfig.switchPersona(99);
    ApiConfig.switchPersona(1);
    expect(calls).toEqual(['a4', 'b4', 'a1', 'b1']);
    offA();
    offB();
    ApiConfig.switchPersona(2);
    expect(calls).toHaveLength(4);
  });

  // The third column is the persona expected behind the user. "approver_level_3" maps to 4
  // whatever the user's id; "admin" has no mapping and 7 is no persona's id, so it falls to 1. The
  // last row sends a title in place of a role code, so the lookup goes on to the id 5, and its
  // empty name gives way to "CFO".
  it.each([
    [
      'an approver',
      { id: 9, name: 'Priya Sharma', role: 'approver_level_3', roleTitle: 'Approver (Level 3)' },
      4,
      'Priya Sharma',
    ],
    [
      'the administrator',
      { id: 7, name: 'Administrator', role: 'admin', roleTitle: 'Administrator' },
      1,
      'Administrator',
    ],
    [
      'a project manager',
      { id: 12, name: 'Asha Rao', role: 'project_manager', roleTitle: 'Project Manager' },
      1,
      'Asha Rao',
    ],
    ['an older server’s persona', { id: 5, name: '', role: 'Approver (Level 4)', roleTitle: '' }, 5, 'CFO'],
  ])('actAsUser makes %s active under their own id, seeing their role’s persona', (_case, user, persona, name) => {
    const heard = vi.fn();
    const off = ApiConfig.activePersonaNotifier.subscribe(heard);
    // Each user's id differs from the starting 1, so exactly one notification is due.
    ApiConfig.actAsUser(user);
    off();
    expect(ApiConfig.activePersonaId).toBe(user.id);
    expect(ApiConfig.activePersonaNotifier.value).toBe(user.id);
    expect(ApiConfig.activePersonaName).toBe(name);
    expect(ApiConfig.activePersonaRole).toBe(user.roleTitle || ApiConfig.activePersona.role);
    expect(ApiConfig.activePersona.id).toBe(persona);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a persona chosen after a user of the server is that persona again', () => {
    ApiConfig.actAsUser({ id: 9, name: 'Priya Sharma', role: 'approver_level_3', roleTitle: 'Approver (Level 3)' });
    ApiConfig.switchPersona(6);
    expect([ApiConfig.activePersonaId, ApiConfig.activePersonaName, ApiConfig.activePersona.id]).toEqual([
      6,
      'Managing Director (MD)',
      6,
    ]);
    // The persona row is kept apart from the public fields, so the reset is checked on it
    // separately.
    ApiConfig.reset();
    expect(ApiConfig.activePersona.id).toBe(1);
  });
});
