/*
 * Shows a project's budget and the amounts derived from it as a table, followed by a notice. The
 * figures come from trackingFigures, so they agree with those on the overview, and one local
 * formatter gives them the same two decimals. The markup uses ARIA table roles on plain boxes, so
 * the roles have to be kept when the layout changes.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { formatCrore } from './crore-amount';
import { InfoNotice } from './notice';
import { opsColors } from './palette';
import type { ProjectTrackingModel } from '@/models/project-tracking-model';
import { trackingFigures } from './project-tracking-figures';
import { brand, fontSizes, radii } from '@/core/design-tokens';

interface CostRowProps {
  label: string;
  value: string;
  isBold?: boolean;
  textColor?: string;
  /** Drawn under a line that closes the rows above (a table holds only rows, so the line is the row's). */
  afterLine?: boolean;
}

function CostRow({ label, value, isBold = false, textColor, afterLine = false }: CostRowProps) {
  // The empty object adds nothing when spread into the row's styles. With the line, the top
  // padding of 1.5 replaces the 1 set by py, because the spread comes last.
  const line = afterLine ? { mt: 0.5, pt: 1.5, borderTop: 1, borderColor: 'divider' } : {};
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1, ...line }}>
      <Typography
        role="rowheader"
        sx={{
          fontSize: fontSizes.size13,
          fontWeight: isBold ? 700 : 500,
          color: isBold ? opsColors.ink : opsColors.slate,
        }}
      >
        {label}
      </Typography>
      <Typography
        role="cell"
        sx={{
          fontSize: fontSizes.size13_5,
          fontWeight: isBold ? 800 : 700,
          color: textColor ?? opsColors.ink,
          textAlign: 'right',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * With a budget of 650 and a progress of 0.62, the rows read 650.00, 403.00, 143.00 (22 per cent)
 * and 32.50 (5 per cent). The variance row is constant text.
 */
export function TrackingCost({ project }: { project: ProjectTrackingModel }) {
  const figures = trackingFigures(project);
  const amount = (cr: number) => formatCrore(cr, { decimals: 2, spaced: false });
  // A generated id ties the table to its heading without clashing with other ids on the page.
  const title = useId();
  return (
    <>
      <Box sx={{ border: `1px solid ${opsColors.border}`, borderRadius: radii.panel, p: 2, bgcolor: brand.white }}>
        <Typography component="h2" id={title} sx={{ fontSize: fontSizes.size15, fontWeight: 700, mb: 1 }}>
          CAPEX Cost Breakdown
        </Typography>
        <Box role="table" aria-labelledby={title}>
          <CostRow label="Sanctioned Budget" value={amount(project.totalBudgetCr)} isBold />
          <CostRow label="Incurred to Date" value={amount(figures.incurredCr)} afterLine />
          <CostRow label="Committed Contracts" value={amount(figures.committedCr)} />
          <CostRow label="Contingency Reserve" value={amount(figures.contingencyCr)} />
          <CostRow label="Variance Status" value="-2.4% (Within Threshold)" textColor={opsColors.green} afterLine />
        </Box>
      </Box>
      <InfoNotice>Project financials are audited bi-weekly and synced with SAP S/4HANA ERP.</InfoNotice>
    </>
  );
}
