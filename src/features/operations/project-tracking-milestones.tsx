/*
 * Draws dated entries as a vertical timeline with an icon, a connecting line and a status pill.
 * MilestoneList turns project milestones into entries, converting the day number to a date and the
 * status text to one of three kinds, then hands them to TimelineList. TimelineList knows nothing
 * of milestones and takes its look from the kind alone, so other dated lists can use it with their
 * own wording.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { onLargeText } from '@/core/large-text';
import { opsColors } from './palette';
import { Pill, type PillColors } from './pill';
import type { MilestoneItem } from '@/models/project-tracking-model';
import { sampleDate } from './sample-day';
import { brand, colors, fontSizes } from '@/core/design-tokens';

export type TimelineKind = 'completed' | 'in-progress' | 'pending';

/** One row of a timeline: what, when, and its state in words and in kind. */
export interface TimelineEntry {
  readonly title: string;
  readonly date: string;
  /**
   * Shown as it is in the pill; it has no influence on the colours.
   */
  readonly status: string;
  /**
   * Selects the icon and colours, and is exposed on the row as data-status.
   */
  readonly kind: TimelineKind;
}

interface MilestoneStyle {
  readonly icon: typeof SvgIcon;
  readonly iconColor: string;
  readonly pill: PillColors;
}

/**
 * The Record type requires an entry for each kind, so adding a kind without a style fails to
 * compile. These pills set no border, so they are drawn without one.
 */
const styles: Readonly<Record<TimelineKind, MilestoneStyle>> = {
  completed: {
    icon: CheckCircleRounded,
    iconColor: brand.green,
    pill: { text: colors.emerald600, fill: colors.emerald50 },
  },
  'in-progress': { icon: TimelapseRounded, iconColor: brand.blue, pill: { text: brand.blue, fill: colors.blue50 } },
  pending: {
    icon: RadioButtonUncheckedRounded,
    iconColor: brand.muted,
    pill: { text: colors.slate500, fill: brand.chip },
  },
};

/**
 * The match is exact. "Delayed" gives pending, and so would "completed" in lower case, but the
 * pill still shows the original words.
 */
function milestoneKind(status: string): TimelineKind {
  if (status === 'Completed') return 'completed';
  if (status === 'In Progress') return 'in-progress';
  return 'pending';
}

/** Milestones in order, dated from today; `limit` keeps only the first ones. Unknown states look pending. */
export function MilestoneList({ milestones, limit }: { milestones: readonly MilestoneItem[]; limit?: number }) {
  // Compared with undefined so that a limit of 0 shows nothing rather than the full list. A limit
  // above the length is harmless: slice(0, 3) of two milestones returns both.
  const shown = limit === undefined ? milestones : milestones.slice(0, limit);
  const entries = shown.map((item) => ({
    title: item.title,
    date: sampleDate(item.day),
    status: item.status,
    kind: milestoneKind(item.status),
  }));
  return <TimelineList label="Milestones" entries={entries} />;
}

/** Dated entries in order, each joined to the next by a thin line. */
export function TimelineList({ label, entries }: { label: string; entries: readonly TimelineEntry[] }) {
  return (
    <Box component="ol" aria-label={label} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {entries.map((item, index) => {
        const style = styles[item.kind];
        const Icon = style.icon;
        // Taken from the entries received, so a list cut to three ends its line at the third row
        // even if the project has more milestones.
        const last = index === entries.length - 1;
        // The index in the key keeps two entries with the same title apart.
        return (
          <Box component="li" key={`${index}-${item.title}`} data-status={item.kind} sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 24, flexShrink: 0 }}>
              <Icon sx={{ fontSize: fontSizes.size24, color: style.iconColor }} />
              {!last && (
                <Box
                  data-testid="milestone-connector"
                  sx={{ flex: 1, width: 2, minHeight: 22, bgcolor: opsColors.border }}
                />
              )}
            </Box>
            {/* At large text the pill goes under the title and date rather than over them. */}
            <Box sx={{ flex: 1, minWidth: 0, pb: last ? 0 : 2, display: 'flex', flexWrap: 'wrap', columnGap: 1.5 }}>
              <Box sx={{ flex: 1, minWidth: 0, [onLargeText]: { flexBasis: '100%' } }}>
                <Typography sx={{ fontSize: fontSizes.size13_5, fontWeight: 700, lineHeight: 1.4 }}>
                  {item.title}
                </Typography>
                <Typography sx={{ fontSize: fontSizes.size12, color: opsColors.grey }}>{item.date}</Typography>
              </Box>
              <Box sx={{ pt: 0.25 }}>
                <Pill text={item.status} colors={style.pill} />
              </Box>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
