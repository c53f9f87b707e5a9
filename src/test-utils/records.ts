import { ApprovalTaskModel, type ApprovalTaskFields } from '@/models/approval-task-model';
import { ProjectModel, type ProjectFields } from '@/models/project-model';
import { mockApprovals, mockProjects } from '@/services/mock-data';

/** Task 101 of the built-in queue as if the server had sent it; override what a case is about. */
export function task(fields: Partial<ApprovalTaskFields> = {}): ApprovalTaskModel {
  return new ApprovalTaskModel({ ...mockApprovals()[0]!, origin: 'server', ...fields });
}

/** A charter in execution (mock project 3) as if the server had sent it; override what a case is about. */
export function project(fields: Partial<ProjectFields> = {}): ProjectModel {
  return new ProjectModel({ ...mockProjects()[2]!, origin: 'server', ...fields });
}
