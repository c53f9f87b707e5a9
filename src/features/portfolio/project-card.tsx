/*
 * Draws one charter as a tile with its number, urgency, status, name, budget and progress through
 * six steps. The look comes from a single style object per theme, which cardStyle builds once and
 * CardButton attaches to the root element. The parts inside carry only class names that the nested
 * selectors in that object match, so renaming a class means changing both places. Only the
 * progress fill's width and colour depend on the project, and they are set inline so the shared
 * rule stays the same for each card.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { styled, type Theme } from '@mui/material/styles';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { CurrencyFormatter } from '@/core/currency-formatter';
import { onLargeText, wrapOnLargeText } from '@/core/large-text';
import type { ProjectModel } from '@/models/project-model';
import { StatusBadge } from './status-badge';

/** The bar colour reads the status as stored: a capitalised "Rejected" stays violet. */
function progressColor(status: string): string {
  // Matches part of the text, so longer statuses containing these words are coloured too.
  // `under_approval` contains "approval" but not "approved" and therefore stays violet. Red is
  // tested first and wins if a status holds both words.
  if (status.includes('rejected')) return brand.red;
  if (status.includes('approved') || status.includes('completed')) return brand.green;
  return brand.violet;
}

/** What a paragraph of the theme's body text starts from. */
const bodyText = (theme: Theme) => ({ margin: 0, ...theme.typography.body1 });

/** A wrapping row of parts. */
const row = (alignItems: string, justifyContent: string, gap: string) => ({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems,
  justifyContent,
  gap,
});

/**
 * Keyed by the theme object itself: a new theme object gets its own entry, and the weak key lets
 * an old theme and its styles be collected together.
 */
const cardStyles = new WeakMap<Theme, object>();

/**
 * The whole card's look in one style rule on the card, its parts picked by class: a portfolio shows
 * fresh cards on every search, and one rule costs far less to make than a styled component per part.
 */
function cardStyle(theme: Theme): object {
  // Without this early return the large object below would be rebuilt on each call for the same
  // theme.
  const known = cardStyles.get(theme);
  if (known) return known;
  // The box shared by the number and urgency chips. Its text is styled separately through
  // `tagText` on the inner span, so padding and background stay on the outer one.
  const tag = { display: 'inline-flex', padding: '4px 8px', borderRadius: radii.tag, flexShrink: 0 };
  const tagText = { ...bodyText(theme), fontWeight: 800, lineHeight: 1.2, letterSpacing: '0.5px' };
  const caption = {
    ...bodyText(theme),
    fontSize: fontSizes.size9_5,
    fontWeight: 700,
    letterSpacing: '0.5px',
    color: brand.muted,
    lineHeight: 1.3,
  };
  // Order matters within each part: `bodyText` is spread first so that the sizes, weights and
  // colours after it override the theme's body1. It also sets `margin: 0`, which clears the
  // browser's paragraph margins, and a later `marginTop` then restores just the top one. The same
  // goes for `onLargeText` and `wrapOnLargeText`, which come last in their parts to relax the
  // clipping set above them.
  const style = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    padding: theme.spacing(2),
    backgroundColor: brand.white,
    border: `1px solid ${brand.border}`,
    borderRadius: radii.card,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.02)',
    overflow: 'hidden',
    '& .card-head': row('center', 'space-between', theme.spacing(1)),
    '& .card-tags': { ...row('center', 'normal', '6px'), minWidth: 0 },
    '& .card-foot': row('flex-end', 'space-between', theme.spacing(1)),
    '& .card-number': { ...tag, backgroundColor: colors.violet100 },
    '& .card-number > span': { ...tagText, fontSize: fontSizes.size11, color: brand.violet },
    '& .card-urgent': { ...tag, backgroundColor: colors.red50 },
    '& .card-urgent > span': { ...tagText, fontSize: fontSizes.size9_5, color: brand.red },
    '& .card-name': {
      ...bodyText(theme),
      marginTop: '10px',
      fontSize: fontSizes.size15,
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
    },
    '& .card-line': {
      ...bodyText(theme),
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      marginTop: '4px',
      fontSize: fontSizes.size12,
      fontWeight: 500,
      color: brand.slate,
      ...wrapOnLargeText,
    },
    '& .card-rule': {
      margin: '14px 0 12px',
      flexShrink: 0,
      borderWidth: 0,
      borderStyle: 'solid',
      borderColor: brand.border,
      borderBottomWidth: 'thin',
    },
    '& .card-caption': caption,
    '& .card-budget': {
      ...bodyText(theme),
      marginTop: '2px',
      fontSize: fontSizes.size14_5,
      fontWeight: 800,
      color: brand.ink,
      lineHeight: 1.3,
    },
    '& .card-stage': { display: 'flex', flexDirection: 'column', alignItems: 'flex-end' },
    '& .card-track': {
      marginTop: '4px',
      width: 90,
      height: 5,
      borderRadius: '4px',
      backgroundColor: brand.border,
      overflow: 'hidden',
    },
    '& .card-fill': { height: '100%', borderRadius: '4px' },
  };
  // The stored object is handed out again for later cards, so callers must treat it as read-only;
  // a change made for one card would reach the others.
  cardStyles.set(theme, style);
  return style;
}

// A styled MUI component forgets its `component` prop in its type; the card is a div, not a button.
const CardButton = styled(ButtonBase)<{ component: 'div' }>(({ theme }) => cardStyle(theme));

/** Summary tile of one charter; the whole card is one tap target. */
export function ProjectCard({ project, onTap }: { project: ProjectModel; onTap: () => void }) {
  // The label, `aria-valuenow` and the fill's width share this one value, so they cannot disagree.
  // Step 3 reads "Step 3 of 6" and fills 3 / 6, or 50%, of the 90 px track, which is 45 px. The
  // track hides overflow, so a fill wider than 100% would be cut off at its edge.
  const stage = project.stageStep;
  // An exact comparison: "High" shows the chip HIGH, while a stored "HIGH" or "high" shows none.
  // Upper-casing happens only for display.
  const urgent = project.priority === 'Critical' || project.priority === 'High';
  return (
    <CardButton component="div" onClick={onTap} data-project-card>
      <div className="card-head">
        <div className="card-tags">
          <span className="card-number">
            <span>{project.projectNumber}</span>
          </span>
          {urgent && (
            <span className="card-urgent">
              <span>{project.priority.toUpperCase()}</span>
            </span>
          )}
        </div>
        <StatusBadge status={project.status} compact />
      </div>
      <p className="card-name">{project.projectName}</p>
      <p className="card-line">{`${project.departmentName ?? 'Operations'} • ${project.customerName ?? 'Internal'}`}</p>
      <hr className="card-rule" />
      <div className="card-foot">
        <div>
          <p className="card-caption">BUDGET / CAPEX</p>
          <p className="card-budget">{CurrencyFormatter.format(project.estimatedCost)}</p>
        </div>
        <div className="card-stage">
          <p className="card-caption">{`Step ${stage} of 6`}</p>
          <div
            className="card-track"
            role="progressbar"
            aria-label="Lifecycle progress"
            aria-valuemin={0}
            aria-valuemax={6}
            aria-valuenow={stage}
          >
            <div
              className="card-fill"
              data-testid="progress-fill"
              style={{ width: `${(stage / 6) * 100}%`, backgroundColor: progressColor(project.status) }}
            />
          </div>
        </div>
      </div>
    </CardButton>
  );
}
