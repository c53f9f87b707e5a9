// What screens read, as keyed queries over the backend client: one key and one read per operation, so every
// screen that shows the same thing shares one load and one answer. A key names the operation, the persona the
// answer is for and the operation's parameters; no answer ever stands under another persona's key.
import type { DataTag, QueryKey } from '@tanstack/query-core';
import { ApiConfig } from '@/core/api-config';
import type { AlertModel } from '@/models/alert-model';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import type { ApprovalGateModel } from '@/models/approval-trail-model';
import type { ApproverSummaryModel } from '@/models/approver-summary-model';
import { sampleInstruments, type InstrumentModel } from '@/models/instrument-model';
import type { PersonModel } from '@/models/person-model';
import type { ProjectModel } from '@/models/project-model';
import { trackedProject, type ProjectTrackingModel } from '@/models/project-tracking-model';
import { sampleTenders, type TenderModel } from '@/models/tender-model';
import { ApiError, ApiService } from '@/services/api-service';
import { PeopleService } from '@/services/people-service';

/** The operations whose answers depend on the persona, each the first part of its keys. */
export const PersonaOperation = Object.freeze({
  projects: 'projects',
  project: 'project',
  trail: 'trail',
  approvals: 'approvals',
  alerts: 'alerts',
  summary: 'summary',
  people: 'people',
} as const);
export type PersonaOperation = (typeof PersonaOperation)[keyof typeof PersonaOperation];

/** A read that screens share: `queryKey` carries the type of its answer. */
export interface ScreenQuery<T> {
  readonly queryKey: DataTag<QueryKey, T>;
  readonly queryFn: () => Promise<T>;
}

/** A read of the built-in tables: there from the first frame, as they ship with the app. */
export interface BuiltInQuery<T> extends ScreenQuery<T> {
  readonly initialData: T;
}

/** The key of `operation` for `personaId` with `params`; a prefix of it matches every parameter. */
export function personaKey(operation: PersonaOperation, personaId?: number, ...params: unknown[]): QueryKey {
  return personaId === undefined ? [operation] : [operation, personaId, ...params];
}

function personaQuery<T>(
  operation: PersonaOperation,
  personaId: number,
  params: readonly unknown[],
  read: () => Promise<T>,
): ScreenQuery<T> {
  return {
    queryKey: personaKey(operation, personaId, ...params) as DataTag<QueryKey, T>,
    // The client sends the active persona; a load for another one would bring that one's answer.
    queryFn: () =>
      ApiConfig.activePersonaId === personaId ? read() : Promise.reject(new ApiError('The persona changed')),
  };
}

function builtIn<T>(name: string, table: T): BuiltInQuery<T> {
  return { queryKey: [name] as QueryKey as DataTag<QueryKey, T>, queryFn: async () => table, initialData: table };
}

const api = () => ApiService.instance;

export const projectsQuery = (personaId: number): ScreenQuery<readonly ProjectModel[]> =>
  personaQuery(PersonaOperation.projects, personaId, [], () => api().getProjects());

export const projectQuery = (personaId: number, projectId: number): ScreenQuery<ProjectModel> =>
  personaQuery(PersonaOperation.project, personaId, [projectId], () => api().getProject(projectId));

/** Fails with "Approval trail not available." where the server gives none. */
export const trailQuery = (personaId: number, projectId: number): ScreenQuery<readonly ApprovalGateModel[]> =>
  personaQuery(PersonaOperation.trail, personaId, [projectId], () => api().getApprovalTrail(projectId));

/** The queue with `status` ("pending"), or every task of the persona without one. */
export const approvalsQuery = (personaId: number, status?: string): ScreenQuery<readonly ApprovalTaskModel[]> =>
  personaQuery(PersonaOperation.approvals, personaId, [status ?? 'all'], () => api().getApprovals(status));

export const alertsQuery = (personaId: number): ScreenQuery<readonly AlertModel[]> =>
  personaQuery(PersonaOperation.alerts, personaId, [], () => api().getAlerts());

/** `summary` is undefined where the dashboard's demo figures stand. */
export const summaryQuery = (personaId: number): ScreenQuery<{ readonly summary: ApproverSummaryModel | undefined }> =>
  personaQuery(PersonaOperation.summary, personaId, [], async () => ({ summary: await api().getSummary() }));

export const peopleQuery = (personaId: number): ScreenQuery<readonly PersonModel[]> =>
  personaQuery(PersonaOperation.people, personaId, [], () => PeopleService.list());

export const tendersQuery = (): BuiltInQuery<readonly TenderModel[]> => builtIn('tenders', sampleTenders);

export const instrumentsQuery = (): BuiltInQuery<readonly InstrumentModel[]> =>
  builtIn('instruments', sampleInstruments);

export const trackedProjectQuery = (): BuiltInQuery<ProjectTrackingModel> =>
  builtIn('tracked-project', trackedProject);
