/** One public highway tender open for bidding. Amounts in crore rupees; dates are display texts. */
export interface TenderModel {
  /**
   * Unique within `sampleTenders`, in the form "TND-001"; separate from `referenceNo`.
   */
  readonly id: string;
  readonly referenceNo: string;
  readonly title: string;
  readonly authority: string;
  readonly projectType: string;
  /**
   * A plain number, not text: 650 stands for 650 × 10,000,000 = 6,500,000,000 rupees.
   */
  readonly estimatedCostCr: number;
  /**
   * Day-first text such as "30 Oct 2025" does not sort by date: "05 Nov 2025" comes before it as a
   * string. Parse it before comparing.
   */
  readonly bidDueDate: string;
  /**
   * Falls before `bidDueDate` in each built-in row; the type does not enforce this.
   */
  readonly preBidMeetingDate: string;
  readonly submissionMode: string;
  readonly location: string;
  /**
   * Any string is allowed by the type; rows built by `openTender` hold "Open".
   */
  readonly status: string;
  readonly scopeOfWork: string;
  /**
   * A path to an image, not the image itself; the built-in rows share one.
   */
  readonly imageAsset: string;
}

/**
 * Leaves out the two fields that `openTender` fills in, so a row literal that tries to set either
 * one fails to compile.
 */
type TenderRow = Omit<TenderModel, 'status' | 'imageAsset'>;

/**
 * Copies the row, adds the shared values and freezes the result. The shared values come after the
 * spread, so they would win over same-named keys in the row. A shallow freeze is enough because
 * each field is a primitive, but it covers only this record; the list needs its own
 * `Object.freeze`.
 */
function openTender(row: TenderRow): TenderModel {
  return Object.freeze({ ...row, status: 'Open', imageAsset: 'assets/images/toll_plaza_hero.jpg' });
}

/** The built-in tenders, in display order. */
export const sampleTenders: readonly TenderModel[] = Object.freeze([
  openTender({
    id: 'TND-001',
    referenceNo: 'NHAI/2025/EXP/048',
    title: 'NH-48 Expressway Toll Project',
    authority: 'NHAI',
    projectType: 'BOT (Toll)',
    estimatedCostCr: 650.0,
    bidDueDate: '30 Oct 2025',
    preBidMeetingDate: '10 Oct 2025',
    submissionMode: 'Online (e-Procurement)',
    location: 'Delhi - Mumbai Expressway',
    scopeOfWork:
      'Design, Build, Finance, Operate and Transfer (DBFOT) for 6-lane access controlled expressway with toll collection system, ITS and ancillary facilities.',
  }),
  openTender({
    id: 'TND-002',
    referenceNo: 'MORTH/2025/HAM/112',
    title: 'NH-27 6 Lane Toll Project',
    authority: 'MoRTH',
    projectType: 'HAM',
    estimatedCostCr: 1200.0,
    bidDueDate: '15 Nov 2025',
    preBidMeetingDate: '24 Oct 2025',
    submissionMode: 'Online (e-Procurement)',
    location: 'Porbandar - Silchar Corridor',
    scopeOfWork:
      'Upgradation and 6-laning with intelligent toll plazas, weigh-in-motion sensors and continuous corridor surveillance.',
  }),
  openTender({
    id: 'TND-003',
    referenceNo: 'PWD/MH/2025/EPC/09',
    title: 'State Highway Toll Collection',
    authority: 'PWD',
    projectType: 'EPC + O&M',
    estimatedCostCr: 180.0,
    bidDueDate: '20 Oct 2025',
    preBidMeetingDate: '05 Oct 2025',
    submissionMode: 'Physical & Online',
    location: 'Pune - Nashik State Highway',
    scopeOfWork:
      'Automated electronic toll collection retrofit, FASTag integration, and maintenance of 4 intermediate toll plazas.',
  }),
  openTender({
    id: 'TND-004',
    referenceNo: 'NHAI/2025/ANN/077',
    title: 'NH-75 Greenfield Toll Project',
    authority: 'NHAI',
    projectType: 'BOT (Annuity)',
    estimatedCostCr: 420.0,
    bidDueDate: '05 Nov 2025',
    preBidMeetingDate: '18 Oct 2025',
    submissionMode: 'Online (e-Procurement)',
    location: 'Bantwal - Hassan Expressway',
    scopeOfWork:
      'Greenfield 4-lane highway construction with centralized toll plaza monitoring, incident management, and automated lane barriers.',
  }),
  openTender({
    id: 'TND-005',
    referenceNo: 'SPV/EXP/2025/DBF/31',
    title: 'Expressway Toll Y-Junction',
    authority: 'SPV',
    projectType: 'DBFOT',
    estimatedCostCr: 300.0,
    bidDueDate: '28 Oct 2025',
    preBidMeetingDate: '12 Oct 2025',
    submissionMode: 'Online (e-Procurement)',
    location: 'Yamuna Expressway Interchange',
    scopeOfWork:
      'Interchange flyover toll management system including ANPR cameras, overhead gantry FASTag antennas, and dynamic LED message signs.',
  }),
]);
