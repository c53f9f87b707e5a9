/*
 * Shows a project at a glance: progress as a number and a bar, four metric cards and the first
 * milestones. Derived amounts and the whole per cent come from trackingFigures, while dates are
 * worked out by sampleDate from day numbers. The component holds no state, so what it shows
 * follows from the project it is given and the current day.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { onLargeText, wrapOnLargeText } from '@/core/large-text';
import { formatCrore } from './crore-amount';
import { opsColors } from './palette';
import type { ProjectTrackingModel } from '@/models/project-tracking-model';
import { trackingFigures } from './project-tracking-figures';
import { MilestoneList } from './project-tracking-milestones';
import { TrackingHeading } from './project-tracking-parts';
import { sampleDate } from './sample-day';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';

interface MetricCardProps {
  label: string;
  value: string;
  icon: typeof SvgIcon;
  color: string;
}

/**
 * The group role and label let assistive technology, and the tests, find a card by its name. A
 * minWidth of 0 lets the card become narrower than its text in the grid, which noWrap needs in
 * order to cut the text with an ellipsis.
 */
function MetricCard({ label, value, icon: Icon, color }: MetricCardProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        border: `1px solid ${opsColors.border}`,
        borderRadius: radii.panel,
        p: 1.5,
        minWidth: 0,
        bgcolor: brand.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Icon sx={{ fontSize: fontSizes.size17, color }} />
        <Typography sx={{ fontSize: fontSizes.size11_5, color: opsColors.grey, ...wrapOnLargeText }} noWrap>
          {label}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: fontSizes.size15, fontWeight: 700, ...wrapOnLargeText }} noWrap>
        {value}
      </Typography>
    </Box>
  );
}

export function TrackingOverview({ project }: { project: ProjectTrackingModel }) {
  const figures = trackingFigures(project);
  // One decimal here, against two on the cost breakdown: 403 reads as 403.0 in this view and
  // 403.00 in that one.
  const overviewAmount = (cr: number) => formatCrore(cr, { decimals: 1, spaced: false });
  // The bar and the number treat progress differently. The bar needs a value from 0 to 100, so it
  // is clamped, and it keeps fractions: 0.999 fills 99.9 per cent beside the text 99%. The number
  // is truncated but not clamped, so a progress of 1.2 would read 120% next to a full bar. The
  // two-column grid becomes a single column at large text, and the milestone list stops after
  // three rows.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: fontSizes.size15, fontWeight: 700 }}>Overall Progress</Typography>
        <Typography
          data-testid="progress-percent"
          sx={{ fontSize: fontSizes.size18, fontWeight: 800, color: opsColors.green }}
        >
          {figures.progressPercent}%
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label="Overall Progress"
        value={Math.min(100, Math.max(0, project.progress * 100))}
        sx={{
          mt: 1,
          height: 8,
          borderRadius: 4,
          bgcolor: opsColors.border,
          '& .MuiLinearProgress-bar': { bgcolor: opsColors.green, borderRadius: 4 },
        }}
      />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 1.25,
          mt: 2,
          [onLargeText]: { gridTemplateColumns: '1fr' },
        }}
      >
        <MetricCard
          label="Target Completion"
          value={sampleDate(project.targetCompletionDay)}
          icon={EventAvailableOutlined}
          color={brand.blue}
        />
        <MetricCard
          label="Total Budget"
          value={overviewAmount(project.totalBudgetCr)}
          icon={AccountBalanceWalletOutlined}
          color={brand.green}
        />
        <MetricCard
          label="Capex Incurred"
          value={overviewAmount(figures.incurredCr)}
          icon={TrendingUpRounded}
          color={colors.teal600}
        />
        <MetricCard label="Active Gate" value="Level 3 Sanction" icon={VerifiedUserOutlined} color={brand.amber} />
      </Box>
      <TrackingHeading>Key Milestones</TrackingHeading>
      <MilestoneList milestones={project.milestones} limit={3} />
    </>
  );
}
