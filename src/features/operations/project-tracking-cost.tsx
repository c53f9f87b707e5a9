import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatCrore } from './crore-amount';
import { Notice } from './notice';
import { opsColors } from './palette';
import type { ProjectTrackingModel } from '@/models/project-tracking-model';
import { trackingFigures } from './project-tracking-figures';

interface CostRowProps {
  label: string;
  value: string;
  isBold?: boolean;
  textColor?: string;
}

function CostRow({ label, value, isBold = false, textColor }: CostRowProps) {
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1 }}>
      <Typography
        role="rowheader"
        sx={{ fontSize: 13, fontWeight: isBold ? 700 : 500, color: isBold ? opsColors.ink : opsColors.slate }}
      >
        {label}
      </Typography>
      <Typography
        role="cell"
        sx={{ fontSize: 13.5, fontWeight: isBold ? 800 : 700, color: textColor ?? opsColors.ink, textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export function TrackingCost({ project }: { project: ProjectTrackingModel }) {
  const figures = trackingFigures(project);
  const amount = (cr: number) => formatCrore(cr, { decimals: 2, spaced: false });
  return (
    <>
      <Box
        role="table"
        aria-label="CAPEX Cost Breakdown"
        sx={{ border: `1px solid ${opsColors.border}`, borderRadius: '14px', p: 2, bgcolor: '#FFFFFF' }}
      >
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mb: 1 }}>
          CAPEX Cost Breakdown
        </Typography>
        <CostRow label="Sanctioned Budget" value={amount(project.totalBudgetCr)} isBold />
        <Divider sx={{ my: 0.5 }} />
        <CostRow label="Incurred to Date" value={amount(figures.incurredCr)} />
        <CostRow label="Committed Contracts" value={amount(figures.committedCr)} />
        <CostRow label="Contingency Reserve" value={amount(figures.contingencyCr)} />
        <Divider sx={{ my: 0.5 }} />
        <CostRow label="Variance Status" value="-2.4% (Within Threshold)" textColor={opsColors.green} />
      </Box>
      <Notice
        icon={<InfoOutlined sx={{ fontSize: 20, color: opsColors.blue }} />}
        background="#EFF6FF"
        border="#BFDBFE"
        textColor="#1E3A8A"
      >
        Project financials are audited bi-weekly and synced with SAP S/4HANA ERP.
      </Notice>
    </>
  );
}
