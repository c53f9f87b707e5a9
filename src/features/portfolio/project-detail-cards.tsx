import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { StageProgressStepper } from './stage-progress-stepper';
import { StatusBadge } from './status-badge';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import { charterDate } from '@/core/calendar-date';
import { CurrencyFormatter } from '@/core/currency-formatter';
import { onLargeText, wrapOnLargeText } from '@/core/large-text';
import type { ProjectModel } from '@/models/project-model';

export const heading = { fontSize: fontSizes.size13_5, fontWeight: 800, color: brand.ink } as const;
const caption = { fontSize: fontSizes.size10, fontWeight: 700, color: brand.muted } as const;
// Two tiles side by side leave too little room for large text: they stack.
const twoColumns = { display: 'grid', gridTemplateColumns: '1fr 1fr', [onLargeText]: { gridTemplateColumns: '1fr' } };

/** A white, outlined card of the detail screen. */
export function DetailCard({ padding, label, children }: { padding: number; label?: string; children: ReactNode }) {
  // A section counts as a region for assistive technology only when it has a name, so a card
  // without a label is no landmark. Padding is written out in px because the sx prop multiplies a
  // bare number by the theme's spacing unit.
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ bgcolor: brand.white, border: `1px solid ${brand.border}`, borderRadius: radii.card, p: `${padding}px` }}
    >
      {children}
    </Box>
  );
}

/**
 * The fallback names replace undefined or null, not an empty string: a record with neither name
 * reads "Operations • Corporate Planning". A long project name without spaces breaks anywhere
 * instead of widening the card.
 */
function HeaderCard({ project }: { project: ProjectModel }) {
  return (
    <DetailCard padding={18}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: fontSizes.size13, fontWeight: 800, letterSpacing: '0.5px', color: brand.violet }}>
          {project.projectNumber}
        </Typography>
        <StatusBadge status={project.status} compact={false} />
      </Box>
      <Typography
        component="h2"
        sx={{
          mt: '8px',
          fontSize: fontSizes.size19,
          fontWeight: 800,
          lineHeight: 1.2,
          color: brand.ink,
          overflowWrap: 'anywhere',
        }}
      >
        {project.projectName}
      </Typography>
      <Typography sx={{ mt: '6px', fontSize: fontSizes.size13, fontWeight: 500, color: brand.slate }}>
        {`${project.departmentName ?? 'Operations'} • ${project.customerName ?? 'Corporate Planning'}`}
      </Typography>
    </DetailCard>
  );
}

/**
 * The text and the stepper read the same stageStep, so they agree. The 6 is fixed in the text and
 * has to match the number of steps the stepper draws. The status goes along because the step alone
 * does not tell a rejected charter from a draft: both can stand at step 1.
 */
function LifecycleCard({ project }: { project: ProjectModel }) {
  return (
    <DetailCard padding={16}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={heading}>Lifecycle Gate Progress</Typography>
        <Typography sx={{ fontSize: fontSizes.size11_5, fontWeight: 700, color: brand.violet }}>
          {`Step ${project.stageStep} of 6`}
        </Typography>
      </Box>
      <Box sx={{ mt: '16px' }}>
        <StageProgressStepper currentStep={project.stageStep} status={project.status} />
      </Box>
    </DetailCard>
  );
}

function FinancialCard({ project }: { project: ProjectModel }) {
  // Only undefined reads as "TBD"; a price of 0 is formatted as an amount.
  const price = project.estimatedPrice;
  // Grid cells do not shrink below their content by default. With minWidth 0 they do, and
  // overflowWrap can then break a long amount inside its column.
  return (
    <DetailCard padding={18}>
      <Typography sx={{ fontSize: fontSizes.size14, fontWeight: 800, color: brand.ink }}>Financial Baseline</Typography>
      <Box sx={{ ...twoColumns, mt: '12px', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={caption}>CAPEX ESTIMATE</Typography>
          <Typography
            sx={{
              mt: '2px',
              fontSize: fontSizes.size16,
              fontWeight: 900,
              color: brand.violet,
              overflowWrap: 'anywhere',
            }}
          >
            {CurrencyFormatter.formatFull(project.estimatedCost)}
          </Typography>
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={caption}>ESTIMATED PRICE</Typography>
          <Typography sx={{ mt: '2px', fontSize: fontSizes.size16, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {price === undefined ? 'TBD' : CurrencyFormatter.formatFull(price)}
          </Typography>
        </Box>
      </Box>
    </DetailCard>
  );
}

/**
 * The tile's width is 2.2 times its height and its overflow is hidden, so enlarged text could be
 * cut off; on large text the ratio is dropped and the value may wrap. The label is upper-cased in
 * the text itself, not by CSS, so it has to be looked up as "PRIORITY".
 */
function AttributeCard({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  return (
    <Box
      sx={{
        aspectRatio: '2.2',
        [onLargeText]: { aspectRatio: 'auto' },
        minWidth: 0,
        overflow: 'hidden',
        bgcolor: brand.chip,
        border: `1px solid ${brand.border}`,
        borderRadius: radii.control,
        p: '12px',
      }}
    >
      <Typography sx={{ ...caption, letterSpacing: '0.5px' }}>{label.toUpperCase()}</Typography>
      <Typography
        noWrap
        sx={{
          mt: '3px',
          fontSize: fontSizes.size13,
          fontWeight: 800,
          color: valueColor ?? brand.ink,
          ...wrapOnLargeText,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The colours depend on the exact text: priority "Critical" is red, while "critical" and "High"
 * stay in ink. Risk has its own rule, where "High" is amber. An undefined colour falls back to ink
 * in the tile.
 */
function AttributeGrid({ project }: { project: ProjectModel }) {
  return (
    <Box sx={{ ...twoColumns, gap: '10px' }}>
      <AttributeCard
        label="Priority"
        value={project.priority}
        valueColor={project.priority === 'Critical' ? brand.red : undefined}
      />
      <AttributeCard
        label="Risk Level"
        value={project.riskLevel}
        valueColor={project.riskLevel === 'High' ? brand.amber : undefined}
      />
      <AttributeCard label="Start Date" value={charterDate(project.startDate)} />
      <AttributeCard label="Delivery Date" value={charterDate(project.deliveryDate)} />
    </Box>
  );
}

/**
 * With pre-line, the line breaks typed into the description are kept while runs of spaces collapse
 * to one.
 */
function ScopeCard({ description }: { description: string }) {
  return (
    <DetailCard padding={16}>
      <Typography sx={heading}>Charter Objectives &amp; Scope</Typography>
      <Typography
        sx={{ mt: '6px', fontSize: fontSizes.size13, lineHeight: 1.4, color: brand.slate, whiteSpace: 'pre-line' }}
      >
        {description}
      </Typography>
    </DetailCard>
  );
}

/** The record's cards, top to bottom, 16 apart. */
export function ProjectDetailCards({ project }: { project: ProjectModel }) {
  // An undefined or empty description leaves out the whole scope card, heading included.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <HeaderCard project={project} />
      <LifecycleCard project={project} />
      <FinancialCard project={project} />
      <AttributeGrid project={project} />
      {project.description ? <ScopeCard description={project.description} /> : null}
    </Box>
  );
}
