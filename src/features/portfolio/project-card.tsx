import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { brand } from '@/core/app-theme';
import { CurrencyFormatter } from '@/core/currency-formatter';
import { onLargeText, wrapOnLargeText } from '@/core/large-text';
import type { ProjectModel } from '@/models/project-model';
import { StatusBadge } from './status-badge';

const caption = {
  fontSize: 9.5,
  fontWeight: 700,
  letterSpacing: '0.5px',
  color: brand.muted,
  lineHeight: 1.3,
} as const;

/** The bar colour reads the status as stored: a capitalised "Rejected" stays violet. */
function progressColor(status: string): string {
  if (status.includes('rejected')) return brand.red;
  if (status.includes('approved') || status.includes('completed')) return brand.green;
  return brand.violet;
}

function Tag({ text, color, fill, size }: { text: string; color: string; fill: string; size: number }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', px: '8px', py: '4px', borderRadius: '6px', bgcolor: fill, flexShrink: 0 }}
    >
      <Typography
        component="span"
        sx={{ fontSize: size, fontWeight: 800, lineHeight: 1.2, letterSpacing: '0.5px', color }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** Summary tile of one charter; the whole card is one tap target. */
export function ProjectCard({ project, onTap }: { project: ProjectModel; onTap: () => void }) {
  const stage = project.stageStep;
  const urgent = project.priority === 'Critical' || project.priority === 'High';
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      data-project-card
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: 2,
        bgcolor: brand.white,
        border: `1px solid ${brand.border}`,
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.02)',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Tag text={project.projectNumber} color={brand.violet} fill="#F0EDFF" size={11} />
          {urgent && <Tag text={project.priority.toUpperCase()} color={brand.red} fill="#FEF2F2" size={9.5} />}
        </Box>
        <StatusBadge status={project.status} compact />
      </Box>
      <Typography
        sx={{
          mt: '10px',
          fontSize: 15,
          fontWeight: 800,
          lineHeight: 1.25,
          color: brand.ink,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          // Two lines hold only a few words at large text sizes.
          [onLargeText]: { display: 'block', overflow: 'visible' },
        }}
      >
        {project.projectName}
      </Typography>
      <Typography noWrap sx={{ mt: '4px', fontSize: 12, fontWeight: 500, color: brand.slate, ...wrapOnLargeText }}>
        {`${project.departmentName ?? 'Operations'} • ${project.customerName ?? 'Internal'}`}
      </Typography>
      <Divider sx={{ mt: '14px', mb: '12px', borderColor: brand.border }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1 }}>
        <Box>
          <Typography sx={caption}>BUDGET / CAPEX</Typography>
          <Typography sx={{ mt: '2px', fontSize: 14.5, fontWeight: 800, color: brand.ink, lineHeight: 1.3 }}>
            {CurrencyFormatter.format(project.estimatedCost)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <Typography sx={caption}>{`STAGE ${stage} OF 6`}</Typography>
          <Box
            role="progressbar"
            aria-label="Lifecycle progress"
            aria-valuemin={0}
            aria-valuemax={6}
            aria-valuenow={stage}
            sx={{ mt: '4px', width: 90, height: 5, borderRadius: '4px', bgcolor: brand.border, overflow: 'hidden' }}
          >
            <Box
              data-testid="progress-fill"
              sx={{
                width: `${(stage / 6) * 100}%`,
                height: '100%',
                borderRadius: '4px',
                bgcolor: progressColor(project.status),
              }}
            />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
