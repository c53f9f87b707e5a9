import type { TenderModel } from '@/models/tender-model';

export const authorityItems = ['NHAI', 'MoRTH', 'PWD', 'SPV'] as const;
export const projectTypeItems = ['BOT (Toll)', 'HAM', 'EPC + O&M', 'BOT (Annuity)', 'DBFOT'] as const;
export const revenueModelItems = [
  'Premium to Authority (3.5%)',
  'Annuity (Semi-Annual)',
  'Toll Revenue Sharing 80:20',
] as const;

export const stepTitles = ['Create Bid', 'Technical Proposal', 'Financial Proposal', 'Review & Submit'] as const;
export const stepLabels = ['Basic', 'Technical', 'Financial', 'Review'] as const;
export const LAST_STEP = 4;

/** Everything typed or chosen in the wizard, held as text exactly as entered. */
export interface BidDraft {
  readonly title: string;
  readonly tenderRef: string;
  readonly authority: string;
  readonly projectType: string;
  readonly location: string;
  readonly estimatedCost: string;
  readonly bidDueDate: string;
  readonly bidAmount: string;
  readonly omCost: string;
  readonly concessionPeriod: string;
  readonly revenueModel: string;
  readonly irr: string;
  readonly npv: string;
  /** Document name and whether it is marked uploaded, in display order. */
  readonly documentUploads: readonly (readonly [string, boolean])[];
}

const startUploads: BidDraft['documentUploads'] = [
  ['Technical Proposal', true],
  ['Methodology & Work Plan', true],
  ['Detailed Drawings', true],
  ['Equipment Specifications', true],
  ['Implementation Plan', false],
  ['Operation & Maintenance Plan', false],
];

/** Start values: step 1 from the tender (or the flagship expressway), the figures the same for every tender. */
export function initialBidDraft(tender?: TenderModel): BidDraft {
  return {
    title: tender?.title ?? 'NH-48 Expressway Toll Project',
    tenderRef: tender?.referenceNo ?? 'NHAI/2025/EXP/048',
    authority: tender?.authority ?? 'NHAI',
    projectType: tender?.projectType ?? 'BOT (Toll)',
    location: tender?.location ?? 'Delhi - Mumbai Expressway',
    estimatedCost: tender ? tender.estimatedCostCr.toFixed(2) : '650.00',
    bidDueDate: tender?.bidDueDate ?? '30 Oct 2025',
    bidAmount: '635.00',
    omCost: '42.50',
    concessionPeriod: '20',
    revenueModel: revenueModelItems[0],
    irr: '14.8',
    npv: '88.40',
    documentUploads: startUploads,
  };
}

/** The draft with one document's uploaded flag flipped. */
export function toggleUpload(draft: BidDraft, name: string): BidDraft {
  return {
    ...draft,
    documentUploads: draft.documentUploads.map(([doc, up]) => [doc, doc === name ? !up : up] as const),
  };
}

/** The time in whole milliseconds, in decimal, without its first seven digits. */
export function bidReferenceDigits(nowMs: number): string {
  return String(Math.floor(nowMs)).slice(7);
}

export function bidSubmittedMessage(draft: BidDraft, referenceDigits: string): string {
  return (
    `Your bid proposal for "${draft.title}" has been successfully encrypted and submitted to ` +
    `${draft.authority}. Reference ID: BID-${referenceDigits}.`
  );
}
