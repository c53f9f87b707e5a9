import type { Role } from './roles';

/** The demo personas, created on every installation: the Project Manager and the approvers of the five gates. */
export const personas: ReadonlyArray<{ id: number; name: string; role: Role; level: string }> = [
  { id: 1, name: 'Tarun Velkar', role: 'project_manager', level: 'Highway Toll Management' },
  { id: 2, name: 'Department Head', role: 'approver_level_1', level: 'Level 1' },
  { id: 3, name: 'IT Department', role: 'approver_level_2', level: 'Level 2' },
  { id: 4, name: 'Legal Department', role: 'approver_level_3', level: 'Level 3' },
  { id: 5, name: 'CFO', role: 'approver_level_4', level: 'Level 4' },
  { id: 6, name: 'Managing Director (MD)', role: 'approver_level_5', level: 'Level 5' },
];

/** Owns a charter whose creator is not known: one made in demo mode without a user, or before owners were kept. */
export const projectManagerId = 1;
