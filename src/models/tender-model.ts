/** Where a tender stands; the Tenders tab has a chip for each, in this order. */
export const tenderStatuses = ['Open', 'Submitted', 'Awarded'] as const;
/**
 * Derived from the list above, so a status added there joins this union by itself. It relies on
 * `as const`; without it the type would widen to plain `string`.
 */
export type TenderStatus = (typeof tenderStatuses)[number];

/**
 * One public highway tender. Amounts in crore rupees. Dates are whole days counted from today
 * (negative before it), so the sample stays current: an open tender is always due after today.
 */
export interface TenderModel {
  readonly id: string;
  /**
   * Free text without a fixed layout: "NHAI/2025/EXP/048" has four parts with the year second,
   * "PWD/MH/2025/EPC/09" has five with the year third, so splitting it by position is unreliable.
   */
  readonly referenceNo: string;
  readonly title: string;
  readonly authority: string;
  /**
   * Plain text rather than a union, and one value can combine several terms, as "EPC + O&M" does.
   */
  readonly projectType: string;
  /**
   * One crore is ten million, so 650 stands for 6.5 billion rupees.
   */
  readonly estimatedCostCr: number;
  /**
   * Negative in every sample: -20 means published twenty days ago.
   */
  readonly publishedDay: number;
  /**
   * Lies between the publishing day and the due day, but on either side of today: among the open
   * samples, TND-001 has -5, a meeting already past, and TND-002 has 9, one still to come.
   */
  readonly preBidMeetingDay: number;
  /**
   * Its sign has to agree with the status: above 0 for "Open", below 0 for the other two.
   */
  readonly bidDueDay: number;
  readonly submissionMode: string;
  readonly location: string;
  /**
   * Entered by hand and not computed from the due day, so a change to one may call for a change to
   * the other.
   */
  readonly status: TenderStatus;
  readonly scopeOfWork: string;
  readonly imageAsset: string;
}

/**
 * Leaves out the image, so a row literal that names one does not compile.
 */
type TenderRow = Omit<TenderModel, 'imageAsset'>;

/**
 * Each sample passes through here, which gives them all the same picture and freezes them one by
 * one; freezing the list alone would leave its records open to change.
 */
function tender(row: TenderRow): TenderModel {
  // The image comes after the spread and so wins over any value the row might carry at run time. A
  // shallow freeze is enough, since the fields are all strings and numbers.
  return Object.freeze({ ...row, imageAsset: 'assets/images/toll_plaza_hero.jpg' });
}

/** The built-in tenders, in display order: five open, then one bid on and one awarded. */
export const sampleTenders: readonly TenderModel[] = Object.freeze([
  tender({
    id: 'TND-001',
    referenceNo: 'NHAI/2025/EXP/048',
    title: 'NH-48 Expressway Toll Project',
    authority: 'NHAI',
    projectType: 'BOT (Toll)',
    estimatedCostCr: 650.0,
    publishedDay: -20,
    preBidMeetingDay: -5,
    bidDueDay: 15,
    submissionMode: 'Online (e-Procurement)',
    status: 'Open',
    location: 'Delhi - Mumbai Expressway',
    scopeOfWork:
      'Design, Build, Finance, Operate and Transfer (DBFOT) for 6-lane access controlled expressway with toll collection system, ITS and ancillary facilities.',
  }),
  tender({
    id: 'TND-002',
    referenceNo: 'MORTH/2025/HAM/112',
    title: 'NH-27 6 Lane Toll Project',
    authority: 'MoRTH',
    projectType: 'HAM',
    estimatedCostCr: 1200.0,
    publishedDay: -12,
    preBidMeetingDay: 9,
    bidDueDay: 31,
    submissionMode: 'Online (e-Procurement)',
    status: 'Open',
    location: 'Porbandar - Silchar Corridor',
    scopeOfWork:
      'Upgradation and 6-laning with intelligent toll plazas, weigh-in-motion sensors and continuous corridor surveillance.',
  }),
  tender({
    id: 'TND-003',
    referenceNo: 'PWD/MH/2025/EPC/09',
    title: 'State Highway Toll Collection',
    authority: 'PWD',
    projectType: 'EPC + O&M',
    estimatedCostCr: 180.0,
    publishedDay: -25,
    preBidMeetingDay: -10,
    bidDueDay: 5,
    submissionMode: 'Physical & Online',
    status: 'Open',
    location: 'Pune - Nashik State Highway',
    scopeOfWork:
      'Automated electronic toll collection retrofit, FASTag integration, and maintenance of 4 intermediate toll plazas.',
  }),
  tender({
    id: 'TND-004',
    referenceNo: 'NHAI/2025/ANN/077',
    title: 'NH-75 Greenfield Toll Project',
    authority: 'NHAI',
    projectType: 'BOT (Annuity)',
    estimatedCostCr: 420.0,
    publishedDay: -15,
    preBidMeetingDay: 3,
    bidDueDay: 21,
    submissionMode: 'Online (e-Procurement)',
    status: 'Open',
    location: 'Bantwal - Hassan Expressway',
    scopeOfWork:
      'Greenfield 4-lane highway construction with centralized toll plaza monitoring, incident management, and automated lane barriers.',
  }),
  tender({
    id: 'TND-005',
    referenceNo: 'SPV/EXP/2025/DBF/31',
    title: 'Expressway Toll Y-Junction',
    authority: 'SPV',
    projectType: 'DBFOT',
    estimatedCostCr: 300.0,
    publishedDay: -18,
    preBidMeetingDay: -3,
    bidDueDay: 13,
    submissionMode: 'Online (e-Procurement)',
    status: 'Open',
    location: 'Yamuna Expressway Interchange',
    scopeOfWork:
      'Interchange flyover toll management system including ANPR cameras, overhead gantry FASTag antennas, and dynamic LED message signs.',
  }),
  tender({
    id: 'TND-006',
    referenceNo: 'MORTH/2025/EPC/204',
    title: 'NH-44 Toll Plaza Modernisation',
    authority: 'MoRTH',
    projectType: 'EPC + O&M',
    estimatedCostCr: 240.0,
    publishedDay: -52,
    preBidMeetingDay: -34,
    bidDueDay: -9,
    submissionMode: 'Online (e-Procurement)',
    status: 'Submitted',
    location: 'Nagpur - Hyderabad Corridor',
    scopeOfWork:
      'Replacement of lane equipment at 3 toll plazas with hybrid FASTag and ANPR lanes, a new plaza control room and 5 years of operation and maintenance.',
  }),
  tender({
    id: 'TND-007',
    referenceNo: 'PWD/KA/2025/HAM/17',
    title: 'Mysuru Ring Road Toll Plaza',
    authority: 'PWD',
    projectType: 'HAM',
    estimatedCostCr: 95.0,
    publishedDay: -140,
    preBidMeetingDay: -118,
    bidDueDay: -90,
    submissionMode: 'Physical & Online',
    status: 'Awarded',
    location: 'Mysuru Outer Ring Road',
    scopeOfWork:
      'Construction of a 6-lane toll plaza with weigh-in-motion screening, toll management software and an incident response unit.',
  }),
]);
