/*
 * Pins the role table against the contract's own list, so a role added, dropped or moved on one
 * side alone fails here.
 */
import { roleCodes } from '@/contract/vocabulary';
import { roles, roleTitle } from './person-model';

describe('the roles', () => {
  it('offer every role of the server, in its order, each with a title of its own', () => {
    expect(roles.map((role) => role.code)).toEqual(roleCodes);
    expect(new Set(roles.map((role) => role.title)).size).toBe(roleCodes.length);
  });

  it('show an unknown role code as it is', () => {
    expect(roleTitle('auditor')).toBe('auditor');
  });
});
