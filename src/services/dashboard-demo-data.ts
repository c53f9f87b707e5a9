// The dashboard's built-in figures: the approver levels' counters and queue, and the toll network's totals.
// The approvers' figures stand in while no server has answered; the toll network's have no server behind them.
import type { ApproverSummaryFields } from '@/models/approver-summary-model';

/** A counter of a level's second row: its label, the count of the server's summary it shows, its demo figure. */
export interface LevelCounter {
  readonly label: string;
  readonly count: Exclude<keyof ApproverSummaryFields, 'pending' | 'approved'>;
  readonly value: string;
}

export interface ApproverLevel {
  readonly name: string;
  readonly role: string;
  /** 0xAARRGGBB */
  readonly color: number;
  readonly pending: string;
  readonly approved: string;
  readonly third: LevelCounter;
  readonly fourth: LevelCounter;
}

// "Returned" and "Clarification" count the tasks sent back for changes; "Under Review" and "In Review" the
// charters approved at the level that are still under approval; "My Proposals" the charters owned.
const returned = (label: string, value: string): LevelCounter => ({ label, count: 'returned', value });
const inReview = (label: string, value: string): LevelCounter => ({ label, count: 'approvedUnderApproval', value });

// The view's own copy of the levels; it does not read the active persona's name or role.
const levels: Readonly<Partial<Record<number, ApproverLevel>>> = {
  2: {
    name: 'Department Head',
    role: 'Approver (Level 1)',
    color: 0xff0072f5,
    pending: '8',
    approved: '24',
    third: returned('Returned', '3'),
    fourth: { label: 'My Proposals', count: 'ownedProjects', value: '5' },
  },
  3: {
    name: 'IT Department',
    role: 'Approver (Level 2)',
    color: 0xff7828c8,
    pending: '6',
    approved: '28',
    third: inReview('Under Review', '4'),
    fourth: returned('Clarification', '2'),
  },
  4: {
    name: 'Legal Department',
    role: 'Approver (Level 3)',
    color: 0xfff5a524,
    pending: '4',
    approved: '18',
    third: inReview('Under Review', '3'),
    fourth: returned('Clarification', '1'),
  },
  5: {
    name: 'CFO',
    role: 'Approver (Level 4)',
    color: 0xff17c964,
    pending: '5',
    approved: '32',
    third: inReview('In Review', '4'),
    fourth: returned('Returned', '1'),
  },
};

const finalLevel: ApproverLevel = {
  name: 'Managing Director (MD)',
  role: 'Final Approver (Level 5)',
  color: 0xfff31260,
  pending: '3',
  approved: '45',
  third: inReview('In Review', '2'),
  fourth: returned('Returned', '1'),
};

/** The level row for a persona id: 2 to 5 their own, anything else the final approver's. */
export function approverLevelFor(id: number): ApproverLevel {
  return levels[id] ?? finalLevel;
}

export interface PendingProposal {
  readonly amount: string;
  readonly number: string;
  readonly date: string;
  readonly category: string;
  readonly title: string;
  readonly priority: string;
  readonly priorityColor: number;
}

export const pendingProposals: readonly PendingProposal[] = Object.freeze([
  {
    number: 'CAP-2025-001',
    date: '10 Oct 2025',
    category: 'Manufacturing',
    title: 'New CNC Machine',
    priority: 'High',
    priorityColor: 0xffef4444,
    amount: '₹ 2.50 Cr',
  },
  {
    number: 'CAP-2025-002',
    date: '9 Oct 2025',
    category: 'Infrastructure',
    title: 'Office Building Expansion',
    priority: 'High',
    priorityColor: 0xffef4444,
    amount: '₹ 15.00 Cr',
  },
  {
    number: 'CAP-2025-003',
    date: '8 Oct 2025',
    category: 'IT',
    title: 'IT Infrastructure Upgrade',
    priority: 'Medium',
    priorityColor: 0xfff59e0b,
    amount: '₹ 1.20 Cr',
  },
  {
    number: 'CAP-2025-004',
    date: '7 Oct 2025',
    category: 'Sustainability',
    title: 'Solar Power Plant',
    priority: 'Medium',
    priorityColor: 0xfff59e0b,
    amount: '₹ 8.00 Cr',
  },
  {
    number: 'CAP-2025-005',
    date: '6 Oct 2025',
    category: 'Transport',
    title: 'Vehicle Fleet Purchase',
    priority: 'Low',
    priorityColor: 0xff10b981,
    amount: '₹ 3.50 Cr',
  },
]);

/** The toll network's totals on the toll manager's map card. */
export const networkMetrics = Object.freeze([
  { label: 'Total Plaza', value: '28' },
  { label: 'Total Lanes', value: '186' },
  { label: 'States', value: '7' },
  { label: 'Toll Traffic (ADT)', value: '2,85,460' },
] as const);
