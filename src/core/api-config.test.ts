/*
 * Checks the start values of ApiConfig, its header map, switching by id and the calls to the
 * notifier's subscribers. ApiConfig is one object shared by the whole run, so the cases depend on
 * the reset between them to start from persona 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from './api-config';
import { defaultBaseUrl } from './settings';

// Reset restores values but has no step that removes subscribers, so a case that subscribes must
// unsubscribe itself.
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

  it('gives a new header map on every read', () => {
    const first = ApiConfig.headers;
    // Alters only the object just returned; with a shared map, 'text/plain' would turn up in the
    // next read.
    first.Accept = 'text/plain';
    expect(ApiConfig.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(ApiConfig.headers)).toEqual(['Accept', 'Content-Type']);
  });

  // Ids 99 and 0 belong to no persona and end at persona 1.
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
    expect(ApiConfig.activePersonaNotifier.value).toBe(active);
  });

  it('runs listeners once, in order, synchronously, only on a real change', () => {
    const calls: string[] = [];
    const a = vi.fn(() => calls.push(`a${ApiConfig.activePersonaId}`));
    const b = vi.fn(() => calls.push(`b${ApiConfig.activePersonaId}`));
    const offA = ApiConfig.activePersonaNotifier.subscribe(a);
    const offB = ApiConfig.activePersonaNotifier.subscribe(b);
    ApiConfig.switchPersona(4);
    expect(calls).toEqual(['a4', 'b4']);
    // Of these three calls only the second is a change: 4 is already active, 99 falls back to 1,
    // and then 1 is already active.
    ApiConfig.switchPersona(4);
    ApiConfig.switchPersona(99);
    ApiConfig.switchPersona(1);
    expect(calls).toEqual(['a4', 'b4', 'a1', 'b1']);
    offA();
    offB();
    // A real change from 1 to 2, yet the list stays at four entries because both listeners are
    // gone.
    ApiConfig.switchPersona(2);
    expect(calls).toHaveLength(4);
  });
});
