import { sampleTenders, type TenderModel } from '@/models/tender-model';
import { sampleDate } from './sample-day';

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

/** A file picked for one of the bid's documents; it stays on the phone. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
}

/** Everything typed or chosen in the wizard; texts are held exactly as entered. */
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
  /** Each technical document by name, in display order, with the file picked for it. */
  readonly documents: readonly (readonly [string, ChosenFile | null])[];
  readonly financialModel: ChosenFile | null;
  /** Each compliance statement, in display order, and whether the bidder confirms it. */
  readonly compliance: readonly (readonly [string, boolean])[];
}

export const technicalDocuments = [
  'Technical Proposal',
  'Methodology & Work Plan',
  'Detailed Drawings',
  'Equipment Specifications',
  'Implementation Plan',
  'Operation & Maintenance Plan',
] as const;

export const complianceStatements = [
  'Meets eligibility criteria',
  'Proposed instruments & software details',
  'ITS architecture and integration plan',
  'SLA and performance guarantees',
] as const;

/** Documents are limited to 50 MB each. */
export const MAX_DOCUMENT_BYTES = 50 * 1024 * 1024;

/**
 * Start values: step 1 from the tender (the flagship expressway when none is given), the figures
 * the same for every tender; no file is picked and nothing is confirmed yet.
 */
export function initialBidDraft(tender: TenderModel = sampleTenders[0]!): BidDraft {
  return {
    title: tender.title,
    tenderRef: tender.referenceNo,
    authority: tender.authority,
    projectType: tender.projectType,
    location: tender.location,
    estimatedCost: tender.estimatedCostCr.toFixed(2),
    bidDueDate: sampleDate(tender.bidDueDay),
    bidAmount: '635.00',
    omCost: '42.50',
    concessionPeriod: '20',
    revenueModel: revenueModelItems[0],
    irr: '14.8',
    npv: '88.40',
    documents: technicalDocuments.map((name) => [name, null] as const),
    financialModel: null,
    compliance: complianceStatements.map((text) => [text, false] as const),
  };
}

/** The draft with the file of one technical document set, or cleared with null. */
export function withDocument(draft: BidDraft, name: string, file: ChosenFile | null): BidDraft {
  return { ...draft, documents: draft.documents.map(([doc, chosen]) => [doc, doc === name ? file : chosen] as const) };
}

/** The draft with one compliance statement confirmed or not. */
export function withCompliance(draft: BidDraft, text: string, confirmed: boolean): BidDraft {
  return {
    ...draft,
    compliance: draft.compliance.map(([item, was]) => [item, item === text ? confirmed : was] as const),
  };
}

/** A file size as people read it: "240 KB", "12.5 MB". */
export function fileSizeText(bytes: number): string {
  // Up to what rounds to 999 KB; "1000 KB" reads as a megabyte.
  if (bytes < 999.5 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The kinds of file a document tile takes. */
export interface FileKind {
  /** For the file chooser. */
  readonly accept: string;
  /** Name endings accepted, lower case; what a phone reports as the type varies, the name does not. */
  readonly endings: readonly string[];
  /** As in "… is not a PDF file." */
  readonly name: string;
}

export const pdfFile: FileKind = { accept: '.pdf,application/pdf', endings: ['.pdf'], name: 'a PDF' };
export const sheetFile: FileKind = {
  accept: '.xls,.xlsx,application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  endings: ['.xls', '.xlsx'],
  name: 'an Excel',
};

/** Why a picked file cannot be taken, or null when it can. */
export function fileProblem(file: ChosenFile, kind: FileKind): string | null {
  const name = file.name.toLowerCase();
  if (!kind.endings.some((ending) => name.endsWith(ending))) return `"${file.name}" is not ${kind.name} file.`;
  if (file.size > MAX_DOCUMENT_BYTES) return `"${file.name}" is larger than 50 MB.`;
  return null;
}
