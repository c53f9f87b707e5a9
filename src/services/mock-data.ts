// Built-in data that stands in for the backend when it cannot be reached. Every call builds fresh records.
import { AlertModel } from '@/models/alert-model';
import { ApprovalTaskModel } from '@/models/approval-task-model';
import { ProjectModel } from '@/models/project-model';

/** Records whose `status` equals the filter exactly; no filter or "all" keeps every one. */
function withStatus<T extends { readonly status: string }>(records: T[], status: string | undefined): T[] {
  // The comparison is case-sensitive and knows no list of valid statuses, so "Pending" does not
  // match "pending", and a status that no record has gives an empty list rather than an error.
  // "all" is a reserved word here: a record with that status could not be picked out on its own.
  // Without a filter the caller gets the very array passed in, otherwise a new one; the order of
  // the records is the same either way.
  return status === undefined || status === 'all' ? records : records.filter((record) => record.status === status);
}

/** The mock portfolio, eight projects. */
export function mockProjects(status?: string): ProjectModel[] {
  // All eight projects are built on each call, and the filter is applied afterwards. The ids
  // matter beyond this list: the approval tasks point at projects 1, 4 and 6, and the alerts at 1,
  // 2 and 4, so renumbering or removing one of those means changing the other functions too. The
  // eight are given seven different statuses; only "under_approval" comes twice, on projects 1 and
  // 4. The dates are fixed, so they do not move along with the current day.
  return withStatus(
    [
      new ProjectModel({
        id: 1,
        projectNumber: 'PRJ-2026-001',
        projectName: 'Automated Logistics Hub Phase 2',
        status: 'under_approval',
        estimatedCost: 18_500_000,
        estimatedPrice: 24_000_000,
        priority: 'High',
        riskLevel: 'Medium',
        customerName: 'Supply Chain Operations',
        departmentName: 'Logistics & Infrastructure',
        description: 'Automated sorting system with high-speed automated storage and retrieval.',
        startDate: '2026-04-01',
        deliveryDate: '2026-12-31',
      }),
      new ProjectModel({
        id: 2,
        projectNumber: 'PRJ-2026-002',
        projectName: 'SAP S/4HANA Finance Migration',
        status: 'approved',
        estimatedCost: 9_200_000,
        estimatedPrice: 12_000_000,
        priority: 'Critical',
        riskLevel: 'High',
        customerName: 'Corporate Finance',
        departmentName: 'Enterprise Applications',
        description: 'Complete ERP cloud migration with zero downtime ledger cutover.',
        startDate: '2026-03-15',
        deliveryDate: '2026-11-30',
      }),
      new ProjectModel({
        id: 3,
        projectNumber: 'PRJ-2026-003',
        projectName: 'Smart Grid Telemetry Rollout',
        status: 'in_progress',
        estimatedCost: 6_400_000,
        estimatedPrice: 8_500_000,
        priority: 'Normal',
        riskLevel: 'Low',
        customerName: 'Power Distribution Division',
        departmentName: 'Smart Energy',
        description: 'IoT telemetry nodes deployed across 120 regional substations.',
        startDate: '2026-02-01',
        deliveryDate: '2026-09-30',
      }),
      new ProjectModel({
        id: 4,
        projectNumber: 'PRJ-2026-004',
        projectName: 'Zero Trust Security Infrastructure',
        status: 'under_approval',
        estimatedCost: 4_500_000,
        estimatedPrice: 5_800_000,
        priority: 'Critical',
        riskLevel: 'High',
        customerName: 'Cybersecurity Directorate',
        departmentName: 'InfoSec & Governance',
        description: 'Hardware security tokens and identity verification proxies.',
        startDate: '2026-05-01',
        deliveryDate: '2026-10-31',
      }),
      new ProjectModel({
        id: 5,
        projectNumber: 'PRJ-2026-005',
        projectName: 'Green Data Center Cooling Retrofit',
        status: 'completed',
        estimatedCost: 3_200_000,
        estimatedPrice: 4_100_000,
        priority: 'Medium',
        riskLevel: 'Low',
        customerName: 'Cloud Facilities',
        departmentName: 'Facility Engineering',
        description: 'Direct liquid cooling upgrade reducing PUE from 1.6 to 1.15.',
        startDate: '2025-08-01',
        deliveryDate: '2026-01-15',
      }),
      new ProjectModel({
        id: 6,
        projectNumber: 'PRJ-2026-006',
        projectName: 'AI Predictive Maintenance Pilot',
        status: 'draft',
        estimatedCost: 2_100_000,
        estimatedPrice: 2_800_000,
        priority: 'Normal',
        riskLevel: 'Medium',
        customerName: 'Manufacturing Plant 4',
        departmentName: 'Industrial IoT',
        description: 'Sensor analytics for proactive turbine and motor maintenance.',
        startDate: '2026-06-01',
        deliveryDate: '2026-11-30',
      }),
      new ProjectModel({
        id: 7,
        projectNumber: 'PRJ-2026-007',
        projectName: 'Mobile Fleet Electrification Phase 1',
        status: 'on_hold',
        estimatedCost: 7_800_000,
        estimatedPrice: 9_500_000,
        priority: 'High',
        riskLevel: 'Medium',
        customerName: 'Fleet Management',
        departmentName: 'Sustainability & ESG',
        description: 'Deferred pending municipal commercial charging grid connection review.',
        startDate: '2026-04-15',
        deliveryDate: '2027-02-28',
      }),
      new ProjectModel({
        id: 8,
        projectNumber: 'PRJ-2026-008',
        projectName: 'Legacy CRM Re-architecture',
        status: 'rejected',
        estimatedCost: 3_900_000,
        estimatedPrice: 5_000_000,
        priority: 'Medium',
        riskLevel: 'High',
        customerName: 'Customer Support Division',
        departmentName: 'Business Systems',
        description: 'Proposal failed gate review due to lack of standard API capabilities.',
        startDate: '2026-03-01',
        deliveryDate: '2026-08-31',
      }),
    ],
    status,
  );
}

/** The mock approval queue, the same for every persona; filtered like `mockProjects`. */
export function mockApprovals(status?: string): ApprovalTaskModel[] {
  // Each task carries its own copy of the project's number, name and estimated cost, and nothing
  // keeps the copies in step: a new cost for project 1, now 18,500,000, has to be entered here as
  // well. The status is the task's and not the project's, so task 103 is pending while its project
  // 6 is a draft. The due dates are wording for display, which cannot be sorted or compared as
  // dates. `stageOrder` repeats the number in the stage name, and the tasks do not stand in that
  // order: 2, 3, 1.
  const tasks = [
    new ApprovalTaskModel({
      id: 101,
      status: 'pending',
      dueDate: 'Tomorrow, 5:00 PM',
      stageName: 'Stage 2: Finance Controller Sign-off',
      stageOrder: 2,
      projectId: 1,
      projectNumber: 'PRJ-2026-001',
      projectName: 'Automated Logistics Hub Phase 2',
      estimatedCost: 18_500_000,
      assigneeName: 'Ilsa Marwood',
      roleName: 'Financial Controller',
    }),
    new ApprovalTaskModel({
      id: 102,
      status: 'pending',
      dueDate: 'In 6 hours',
      stageName: 'Stage 3: Executive Committee Sanction',
      stageOrder: 3,
      projectId: 4,
      projectNumber: 'PRJ-2026-004',
      projectName: 'Zero Trust Security Infrastructure',
      estimatedCost: 4_500_000,
      assigneeName: 'Bram Castell',
      roleName: 'VP Technology & Risk',
    }),
    new ApprovalTaskModel({
      id: 103,
      status: 'pending',
      dueDate: 'In 2 days',
      stageName: 'Stage 1: Line Manager Technical Review',
      stageOrder: 1,
      projectId: 6,
      projectNumber: 'PRJ-2026-006',
      projectName: 'AI Predictive Maintenance Pilot',
      estimatedCost: 2_100_000,
      assigneeName: 'Ken Oduya',
      roleName: 'Engineering Director',
    }),
  ];
  // All three tasks are given the status "pending", so the filter works as all or nothing here:
  // "pending", "all" or no filter keeps the three, while a value such as "approved" leaves an
  // empty list. A task with another status has to be added above before a screen can show a mixed
  // queue. The array is local to this call, so a caller that sorts or changes it does not affect
  // the next one.
  return withStatus(tasks, status);
}

/** The mock alerts. */
export function mockAlerts(): AlertModel[] {
  // The alerts take no filter and stand newest first by their wording, from "15 mins ago" to
  // "Yesterday"; those times are plain text, so the order is kept by hand. Their ids are strings,
  // unlike the numeric ids of projects and tasks. `projectId` is the link to a project, since the
  // messages shorten some names. The messages also repeat facts held elsewhere: the 6 hours left
  // on PRJ-2026-004 match the due date of task 102, so the two should change together. Two alerts
  // start unread and one read.
  return [
    new AlertModel({
      id: 'alt-1',
      title: 'SLA Countdown Warning: 75% Elapsed',
      message: 'Task on PRJ-2026-004 (Zero Trust Security) has 6 hours remaining before automatic escalation.',
      severity: 'critical',
      projectId: 4,
      createdAt: '15 mins ago',
      isRead: false,
    }),
    new AlertModel({
      id: 'alt-2',
      title: 'Material Change Request Submitted',
      message: 'CR-0019 filed on PRJ-2026-001 with budget variance of +12.4% requiring re-sanction.',
      severity: 'warning',
      projectId: 1,
      createdAt: '2 hours ago',
      isRead: false,
    }),
    new AlertModel({
      id: 'alt-3',
      title: 'Gate Approval Sanction Cleared',
      message: 'PRJ-2026-002 (SAP S/4HANA Migration) has received final Executive Sanction.',
      severity: 'info',
      projectId: 2,
      createdAt: 'Yesterday',
      isRead: true,
    }),
  ];
}
