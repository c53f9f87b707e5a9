import { roleCodes } from '@/contract/vocabulary';
import { readPerson, roles, roleTitle } from './person-model';

describe('the roles', () => {
  it('offer every role of the server, in its order, each with a title of its own', () => {
    expect(roles.map((role) => role.code)).toEqual(roleCodes);
    expect(new Set(roles.map((role) => role.title)).size).toBe(roleCodes.length);
  });

  it('show an unknown role code as it is', () => {
    expect(roleTitle('auditor')).toBe('auditor');
  });
});

describe('readPerson', () => {
  const user = {
    id: 9,
    name: 'Priya Sharma',
    email: 'priya@corp.test',
    role: 'approver_level_3',
    role_title: 'Approver (Level 3)',
    level: 'Level 3',
    state: 'pending',
    must_change_password: true,
  };

  it('reads a user as the server answers it', () => {
    expect(readPerson(user)).toEqual({
      id: 9,
      name: 'Priya Sharma',
      email: 'priya@corp.test',
      role: 'approver_level_3',
      roleTitle: 'Approver (Level 3)',
      level: 'Level 3',
      state: 'pending',
      mustChangePassword: true,
    });
  });

  it.each([
    ['a state it does not know, as disabled', { ...user, state: 'archived' }, { state: 'disabled' }],
    ['no title, as the role’s own', { ...user, role_title: null }, { roleTitle: 'Approver (Level 3)' }],
    [
      'no address and a flag that is no boolean',
      { ...user, email: null, must_change_password: 1 },
      { email: '', mustChangePassword: false },
    ],
  ])('reads a user with %s', (_, json, expected) => {
    expect(readPerson(json)).toMatchObject(expected);
  });

  it.each([['x'], [1.5], [null]])('reads no user with the id %j', (id) => {
    expect(readPerson({ ...user, id })).toBeUndefined();
  });
});
