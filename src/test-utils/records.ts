import { ApprovalTaskModel, type ApprovalTaskFields } from '@/models/approval-task-model';
import { ProjectModel, type ProjectFields } from '@/models/project-model';
import { mockApprovals, mockProjects } from '@/services/mock-data';
import { ServerSession, type SessionUser } from '@/services/server-session';

/** Task 101 of the built-in queue as if the server had sent it; override what a case is about. */
export function task(fields: Partial<ApprovalTaskFields> = {}): ApprovalTaskModel {
  return new ApprovalTaskModel({ ...mockApprovals()[0]!, origin: 'server', ...fields });
}

/** A charter in execution (mock project 3) as if the server had sent it; override what a case is about. */
export function project(fields: Partial<ProjectFields> = {}): ProjectModel {
  return new ProjectModel({ ...mockProjects()[2]!, origin: 'server', ...fields });
}

/** A user of the server's session (Priya Sharma, a Legal approver, by default); override what a case is about. */
export function sessionUser(fields: Partial<SessionUser> = {}): SessionUser {
  return {
    id: 9,
    name: 'Priya Sharma',
    email: 'priya@corp.test',
    role: 'approver_level_3',
    roleTitle: 'Approver (Level 3)',
    level: 'Level 3',
    mustChangePassword: false,
    ...fields,
  };
}

/** Holds a server session of `user` with the server at `baseUrl`, as a sign-in there would. */
export function holdSession(baseUrl: string, user: SessionUser = sessionUser(), token = 'tok-1'): void {
  ServerSession.begin({ token, baseUrl, user });
}
