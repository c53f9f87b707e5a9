/** The people the workflow knows: the Project Manager and the approvers of the five gates. */
export const people = [
  { id: 1, name: 'Tarun Velkar', role: 'Project Manager', level: 'Highway Toll Management' },
  { id: 2, name: 'Department Head', role: 'Approver (Level 1)', level: 'Level 1' },
  { id: 3, name: 'IT Department', role: 'Approver (Level 2)', level: 'Level 2' },
  { id: 4, name: 'Legal Department', role: 'Approver (Level 3)', level: 'Level 3' },
  { id: 5, name: 'CFO', role: 'Approver (Level 4)', level: 'Level 4' },
  { id: 6, name: 'Managing Director (MD)', role: 'Final Approver (Level 5)', level: 'Level 5' },
];

/** Owns a charter whose creator is not known: one made in demo mode without a user, or before owners were kept. */
export const projectManagerId = 1;
