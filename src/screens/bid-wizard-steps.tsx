/*
 * Draws the steps of a bid form as fragments, leaving their order and the frame around them to the
 * component that uses them. The draft comes in as a prop and an edit goes out through `onChange`
 * as a whole new draft, so the steps hold no state and show a change only once the parent renders
 * them with it. Dropdown options and the upload toggle come from the draft module, beside the
 * `BidDraft` type. The review step takes the draft alone and cannot edit it.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { opsColors } from '@/components/ops-palette';
import { authorityItems, projectTypeItems, revenueModelItems, toggleUpload, type BidDraft } from './bid-wizard-draft';
import {
  BidComplianceCheck,
  BidDropdownField,
  BidInputField,
  BidReviewRow,
  BidSectionHeading,
  BidUploadTile,
} from './bid-wizard-fields';

/**
 * Shared by the steps that edit the draft; the review step needs no `onChange` and declares its
 * own props.
 */
export interface BidStepProps {
  draft: BidDraft;
  /**
   * Receives the full replacement draft, not a patch, so the parent can store it as it is.
   */
  onChange: (draft: BidDraft) => void;
}

/**
 * Each field reports just its own value, and `set` turns that into a full draft. Values are passed
 * on as the fields give them, with no conversion in this step.
 */
export function BidBasicStep({ draft, onChange }: BidStepProps) {
  // Copies the draft and lays the patch over it, so `set({ title: 'Ring Road' })` keeps the other
  // fields. The copy starts from the draft of this render: two calls in one handler would both
  // start there and the second would undo the first, so fields that change together belong in one
  // patch.
  const set = (patch: Partial<BidDraft>) => onChange({ ...draft, ...patch });
  return (
    <>
      <BidInputField
        label="Project Title *"
        hint="Enter project title"
        value={draft.title}
        onChange={(title) => set({ title })}
      />
      <BidInputField
        label="Tender Reference No. *"
        hint="Enter tender reference no."
        value={draft.tenderRef}
        onChange={(tenderRef) => set({ tenderRef })}
      />
      <BidDropdownField
        label="Authority *"
        items={authorityItems}
        value={draft.authority}
        onChange={(authority) => set({ authority })}
      />
      <BidDropdownField
        label="Project Type *"
        items={projectTypeItems}
        value={draft.projectType}
        onChange={(projectType) => set({ projectType })}
      />
      <BidInputField
        label="Location *"
        hint="Enter project location"
        value={draft.location}
        onChange={(location) => set({ location })}
      />
      <BidInputField
        label="Estimated Cost (₹ Cr) *"
        hint="0.00"
        keyboardType="number"
        value={draft.estimatedCost}
        onChange={(estimatedCost) => set({ estimatedCost })}
      />
      <BidInputField
        label="Bid Due Date *"
        hint="Select date"
        value={draft.bidDueDate}
        onChange={(bidDueDate) => set({ bidDueDate })}
        suffixIcon={<CalendarTodayOutlined aria-hidden sx={{ fontSize: 20, color: opsColors.grey }} />}
      />
    </>
  );
}

/**
 * The texts double as React keys, so each must differ from the others.
 */
const complianceItems = [
  'Meets eligibility criteria',
  'Proposed instruments & software details',
  'ITS architecture and integration plan',
  'SLA and performance guarantees',
] as const;

/**
 * The upload tiles follow the draft's own list of name and flag pairs, so a document added there
 * gets a tile without a change here. The name is both the React key and what tells `toggleUpload`
 * which entry to change, so two documents must not share one.
 */
export function BidTechnicalStep({ draft, onChange }: BidStepProps) {
  return (
    <>
      <BidSectionHeading>Upload Documents</BidSectionHeading>
      {draft.documentUploads.map(([name, uploaded]) => (
        <BidUploadTile
          key={name}
          icon={DescriptionOutlined}
          iconColor={opsColors.blue}
          name={name}
          note="PDF, Max 50 MB"
          uploaded={uploaded}
          onToggle={() => onChange(toggleUpload(draft, name))}
        />
      ))}
      <BidSectionHeading>Technical Compliance</BidSectionHeading>
      {complianceItems.map((text) => (
        <BidComplianceCheck key={text} text={text} />
      ))}
    </>
  );
}

/**
 * Patches the same draft as the basic step, so what was entered there travels along untouched.
 */
export function BidFinancialStep({ draft, onChange }: BidStepProps) {
  const set = (patch: Partial<BidDraft>) => onChange({ ...draft, ...patch });
  return (
    <>
      <BidInputField
        label="Bid Amount (₹ Cr) *"
        hint="0.00"
        keyboardType="number"
        value={draft.bidAmount}
        onChange={(bidAmount) => set({ bidAmount })}
      />
      <BidInputField
        label="O&M Cost (₹ Cr) *"
        hint="0.00"
        keyboardType="number"
        value={draft.omCost}
        onChange={(omCost) => set({ omCost })}
      />
      <BidInputField
        label="Concession Period (Years) *"
        hint="0"
        keyboardType="number"
        value={draft.concessionPeriod}
        onChange={(concessionPeriod) => set({ concessionPeriod })}
      />
      <BidDropdownField
        label="Revenue Share / Annuity *"
        items={revenueModelItems}
        value={draft.revenueModel}
        onChange={(revenueModel) => set({ revenueModel })}
      />
      <BidInputField
        label="IRR (%) *"
        hint="0.00"
        keyboardType="number"
        value={draft.irr}
        onChange={(irr) => set({ irr })}
      />
      <BidInputField
        label="NPV (₹ Cr) *"
        hint="0.00"
        keyboardType="number"
        value={draft.npv}
        onChange={(npv) => set({ npv })}
      />
      <BidSectionHeading>Financial Model</BidSectionHeading>
      <BidUploadTile
        icon={TableChartOutlined}
        iconColor={opsColors.green}
        name="Financial Model (XLS)"
        note="Max 50 MB"
        uploaded={false}
        onToggle={() => undefined}
      />
    </>
  );
}

/**
 * Reads everything from the draft at render time, so going back to edit a step and returning shows
 * the new values.
 */
export function BidReviewStep({ draft }: { draft: BidDraft }) {
  // Labels serve as React keys and must stay distinct. The draft holds bare values, so the units
  // are added here: a bid amount of 250 reads "₹ 250 Cr" and a concession period of 15 reads "15
  // Years". The unit is printed whatever the field holds.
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
  ];
  return (
    <>
      <BidSectionHeading>Proposal Summary</BidSectionHeading>
      <Box
        data-testid="proposal-summary"
        sx={{ border: `1px solid ${opsColors.border}`, borderRadius: '14px', px: 1.75, py: 1, bgcolor: '#FFFFFF' }}
      >
        {rows.map(([label, value]) => (
          <BidReviewRow key={label} label={label} value={value} />
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.25,
          mt: 2,
          p: 1.5,
          borderRadius: '12px',
          bgcolor: '#ECFDF5',
        }}
      >
        <VerifiedUserRounded sx={{ fontSize: 22, color: '#059669' }} />
        <Typography sx={{ fontSize: 12.5, lineHeight: 1.5, color: '#065F46' }}>
          All technical compliance & financial models have passed internal validation criteria.
        </Typography>
      </Box>
    </>
  );
}
