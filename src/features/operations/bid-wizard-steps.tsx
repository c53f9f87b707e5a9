/*
 * Holds the bodies of the wizard's steps: basic details, technical documents, financial figures
 * and the review. They keep no state: the draft comes in as a prop, and an edit goes out through
 * onChange as a complete new draft, which the owner must pass back in for the change to show. The
 * text and dropdown fields come from two tables drawn by one shared component, while files and
 * compliance ticks have their own handlers. The review step only reads the draft.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import Box from '@mui/material/Box';
import { InfoNotice } from './notice';
import { opsColors } from './palette';
import {
  authorityItems,
  pdfFile,
  projectTypeItems,
  revenueModelItems,
  sheetFile,
  withCompliance,
  withDocument,
  type BidDraft,
} from './bid-wizard-draft';
import {
  BidComplianceCheck,
  BidDropdownField,
  BidInputField,
  BidReviewRow,
  BidSectionHeading,
  BidUploadTile,
} from './bid-wizard-fields';
import { brand, radii } from '@/core/design-tokens';

/**
 * The contract of the editing steps: onChange receives the whole next draft, not a patch, so a
 * handler must carry over the parts it did not touch.
 */
export interface BidStepProps {
  draft: BidDraft;
  onChange: (draft: BidDraft) => void;
}

/**
 * The three excluded keys hold files, or lists of files and ticks. What remains can be written by
 * the single string handler in DraftFields. A new draft entry that is not text has to be excluded
 * here as well.
 */
type DraftText = Exclude<keyof BidDraft, 'documents' | 'financialModel' | 'compliance'>;

/** One field of a step: a dropdown where it has items, else a text field. */
type DraftField =
  | { key: DraftText; label: string; items: readonly string[] }
  | {
      key: DraftText;
      label: string;
      hint: string;
      keyboardType?: 'number';
      /**
       * Declaring items as an optional undefined lets the code read field.items on either shape,
       * and lets TypeScript conclude that hint exists once items is missing.
       */
      items?: undefined;
    };

/** The step's fields in order, each bound to its own value in the draft. */
function DraftFields({ fields, draft, onChange }: BidStepProps & { fields: readonly DraftField[] }) {
  return fields.map((field) => {
    // Copies the draft and replaces one key, so typing a location leaves the title, the files and
    // the ticks as they were.
    const change = (value: string) => onChange({ ...draft, [field.key]: value });
    // The choice rests on items being present, not on its length: an empty list would still give a
    // dropdown.
    return field.items ? (
      <BidDropdownField
        key={field.key}
        label={field.label}
        items={field.items}
        value={draft[field.key]}
        onChange={change}
      />
    ) : (
      <BidInputField
        key={field.key}
        label={field.label}
        hint={field.hint}
        keyboardType={field.keyboardType}
        value={draft[field.key]}
        onChange={change}
      />
    );
  });
}

/**
 * The order here is the order on screen. The asterisk is plain label text and part of the field's
 * accessible name, by which the tests find it.
 */
const basicFields: readonly DraftField[] = [
  { key: 'title', label: 'Project Title *', hint: 'Enter project title' },
  { key: 'tenderRef', label: 'Tender Reference No. *', hint: 'Enter tender reference no.' },
  { key: 'authority', label: 'Authority *', items: authorityItems },
  { key: 'projectType', label: 'Project Type *', items: projectTypeItems },
  { key: 'location', label: 'Location *', hint: 'Enter project location' },
  { key: 'estimatedCost', label: 'Estimated Cost (₹ Cr) *', hint: '0.00', keyboardType: 'number' },
  { key: 'bidDueDate', label: 'Bid Due Date *', hint: 'Enter bid due date' },
];

export function BidBasicStep(props: BidStepProps) {
  return <DraftFields fields={basicFields} {...props} />;
}

/**
 * Documents and compliance points are pairs of a name and a value. The name serves as React key,
 * as visible text and as the handle by which withDocument and withCompliance are told which entry
 * to change, so it has to be unique within its list.
 */
export function BidTechnicalStep({ draft, onChange }: BidStepProps) {
  return (
    <>
      <BidSectionHeading>Upload Documents</BidSectionHeading>
      {draft.documents.map(([name, file]) => (
        <BidUploadTile
          key={name}
          icon={DescriptionOutlined}
          iconColor={opsColors.blue}
          name={name}
          note="PDF, Max 50 MB"
          kind={pdfFile}
          file={file}
          onChange={(chosen) => onChange(withDocument(draft, name, chosen))}
        />
      ))}
      <BidSectionHeading>Technical Compliance</BidSectionHeading>
      {draft.compliance.map(([text, confirmed]) => (
        <BidComplianceCheck
          key={text}
          text={text}
          checked={confirmed}
          onChange={(checked) => onChange(withCompliance(draft, text, checked))}
        />
      ))}
    </>
  );
}

const financialFields: readonly DraftField[] = [
  { key: 'bidAmount', label: 'Bid Amount (₹ Cr) *', hint: '0.00', keyboardType: 'number' },
  { key: 'omCost', label: 'O&M Cost (₹ Cr) *', hint: '0.00', keyboardType: 'number' },
  { key: 'concessionPeriod', label: 'Concession Period (Years) *', hint: '0', keyboardType: 'number' },
  { key: 'revenueModel', label: 'Revenue Share / Annuity *', items: revenueModelItems },
  { key: 'irr', label: 'IRR (%) *', hint: '0.00', keyboardType: 'number' },
  { key: 'npv', label: 'NPV (₹ Cr) *', hint: '0.00', keyboardType: 'number' },
];

/**
 * Takes the props whole so they can be handed on to DraftFields. The financial model is a single
 * draft entry, not a named pair in a list, so a plain spread replaces it.
 */
export function BidFinancialStep(props: BidStepProps) {
  return (
    <>
      <DraftFields fields={financialFields} {...props} />
      <BidSectionHeading>Financial Model</BidSectionHeading>
      <BidUploadTile
        icon={TableChartOutlined}
        iconColor={opsColors.green}
        name="Financial Model (XLS)"
        note="Max 50 MB"
        kind={sheetFile}
        file={props.draft.financialModel}
        onChange={(financialModel) => props.onChange({ ...props.draft, financialModel })}
      />
    </>
  );
}

/**
 * Counts the true flags: [true, false, true] gives 2, and an empty list gives 0.
 */
const count = (flags: readonly boolean[]) => flags.filter(Boolean).length;

export function BidReviewStep({ draft }: { draft: BidDraft }) {
  // Values are shown exactly as typed, with units put around them and no number parsing: a bid
  // amount of "about 600" reads "₹ about 600 Cr". Attached documents are those whose file is not
  // null, so one file among six reads "1 of 6 attached". Labels double as React keys below and
  // must stay distinct.
  const rows: readonly [string, string][] = [
    ['Project', draft.title],
    ['Tender Ref', draft.tenderRef],
    ['Authority', draft.authority],
    ['Project Type', draft.projectType],
    ['Location', draft.location],
    ['Bid Amount', `₹ ${draft.bidAmount} Cr`],
    ['Annual O&M', `₹ ${draft.omCost} Cr`],
    ['Concession Period', `${draft.concessionPeriod} Years`],
    ['Projected IRR', `${draft.irr}%`],
    ['NPV', `₹ ${draft.npv} Cr`],
    ['Documents', `${count(draft.documents.map(([, file]) => file !== null))} of ${draft.documents.length} attached`],
    ['Financial Model', draft.financialModel ? 'Attached' : 'Not attached'],
    [
      'Compliance',
      `${count(draft.compliance.map(([, confirmed]) => confirmed))} of ${draft.compliance.length} confirmed`,
    ],
  ];
  return (
    <>
      <BidSectionHeading>Proposal Summary</BidSectionHeading>
      <Box
        data-testid="proposal-summary"
        sx={{
          border: `1px solid ${opsColors.border}`,
          borderRadius: radii.panel,
          px: 1.75,
          py: 1,
          bgcolor: brand.white,
        }}
      >
        {rows.map(([label, value]) => (
          <BidReviewRow key={label} label={label} value={value} />
        ))}
      </Box>
      <InfoNotice>This tender is sample data: "Submit Bid" sends nothing.</InfoNotice>
    </>
  );
}
