/*
 * Draws one alert as an article whose look follows from three of its fields. The severity text is
 * mapped to one of three fixed styles, which supply the icon, the colours and the spoken label,
 * while the read flag and project id decide the emphasis and which links appear. The card keeps no
 * state of its own: a tap goes out through the callbacks, and the result shows once the parent
 * passes a changed alert.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DoneRoundedIcon from '@mui/icons-material/DoneRounded';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';

import { brand, colors, fontSizes, radii, tones } from '@/core/design-tokens';
import { onLargeText } from '@/core/large-text';
import { tapArea } from '@/core/tap-target';
import { useCardName } from './use-card-name';
import type { AlertModel } from '@/models/alert-model';

/**
 * What differs between severities; the layout is the same for each of them.
 */
interface SeverityStyle {
  /**
   * Ends up in data-severity and in the icon's test id, and can differ from the alert's own text:
   * "urgent" gives "info" here.
   */
  readonly name: string;
  /** What the icon says, in words. */
  readonly label: string;
  /**
   * Held as a component, not an element, so the card can set its size, colour and test id when
   * drawing it.
   */
  readonly Icon: ComponentType<SvgIconProps>;
  readonly iconColor: string;
  readonly tileFill: string;
  /**
   * Used only until the alert is read; after that the card takes the neutral border colour.
   */
  readonly unreadOutline: string;
}

const critical: SeverityStyle = {
  name: 'critical',
  label: 'Critical',
  Icon: ErrorOutlineIcon,
  iconColor: brand.red,
  tileFill: tones.error.fill,
  unreadOutline: tones.error.border,
};
const warning: SeverityStyle = {
  name: 'warning',
  label: 'Warning',
  Icon: WarningAmberRoundedIcon,
  iconColor: brand.amber,
  tileFill: tones.warning.fill,
  unreadOutline: tones.warning.border,
};
const info: SeverityStyle = {
  name: 'info',
  label: 'Information',
  Icon: InfoOutlinedIcon,
  iconColor: colors.blue500,
  tileFill: tones.info.fill,
  unreadOutline: tones.info.border,
};

/** The style of a severity, matched exactly: any text but the two known values is drawn as information. */
export function severityStyle(severity: string): SeverityStyle {
  // The text isn't trimmed or lowercased first, so "Critical" fails both comparisons and falls
  // through to info.
  if (severity === 'critical') return critical;
  if (severity === 'warning') return warning;
  return info;
}

/**
 * The onInspect callback receives the project id, but onAcknowledge is declared without arguments,
 * so the parent has to bind it to this alert beforehand.
 */
interface AlertCardProps {
  readonly alert: AlertModel;
  /** Opens the detail screen of the alert's project. */
  readonly onInspect: (projectId: number) => void;
  /** Acknowledges this alert; while unset (an acknowledgement is on its way) the button is disabled. */
  readonly onAcknowledge?: (() => void) | undefined;
}

/** A text link of the card: violet, bold, with a tap area taller than its line. */
function CardLink({ onClick, children }: { onClick?: (() => void) | undefined; children: ReactNode }) {
  // One prop drives both behaviour and look: an undefined onClick disables the button and turns it
  // muted. The icons and texts passed as children use the inherited colour, so they follow that
  // change; a fixed colour on a child would keep it looking active.
  return (
    <ButtonBase
      onClick={onClick}
      disabled={onClick === undefined}
      sx={{
        ...tapArea(),
        mt: '8px',
        borderRadius: radii.tile,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '3px',
        textAlign: 'left',
        color: brand.violet,
        '&.Mui-disabled': { color: brand.muted },
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * One governance or SLA notice, coloured by its severity; read notices are drawn quieter. The card is
 * named by everything it shows: severity, title, time and message.
 */
export function AlertCard({ alert, onInspect, onAcknowledge }: AlertCardProps) {
  const style = severityStyle(alert.severity);
  // The checks below compare with undefined because 0 counts as a project id and must still get
  // its link. The local const also keeps that check in force inside the click handler, where
  // onInspect needs a number.
  const { projectId } = alert;
  // The names given to part() below must match the strings in the shown list, since the article's
  // label is put together from those elements' ids.
  const { part, labelledBy } = useCardName();
  // The order here is the order in which the name is read out. Without a time the entry is false,
  // so the label doesn't point to an element that isn't rendered.
  const shown = ['severity', 'title', alert.createdAt !== undefined && 'time', 'message'];
  // The severity tile is an img with a label, which lets the icon add a word such as "Critical" to
  // the card's name. The row of links is drawn if there is a project or the alert is unread; a
  // read alert without a project gets no row, and so no empty space under its message. The
  // acknowledge link disappears once the alert is read, while a pending request only disables it.
  return (
    <Box
      component="article"
      aria-labelledby={labelledBy(shown)}
      data-severity={style.name}
      data-read={alert.isRead}
      sx={{
        bgcolor: brand.white,
        border: `1.2px solid ${alert.isRead ? brand.border : style.unreadOutline}`,
        borderRadius: radii.panel,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.015)',
        p: '14px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
      }}
    >
      <Box
        id={part('severity')}
        role="img"
        aria-label={style.label}
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: radii.chip,
          bgcolor: style.tileFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <style.Icon
          data-testid={`severity-${style.name}`}
          sx={{ fontSize: fontSizes.size18, color: style.iconColor }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'flex-start',
            justifyContent: 'space-between',
            columnGap: '8px',
          }}
        >
          <Typography
            component="h2"
            id={part('title')}
            sx={{
              flex: 1,
              minWidth: 0,
              color: brand.ink,
              fontSize: fontSizes.size13_5,
              fontWeight: alert.isRead ? 600 : 800,
              // The time goes under the title rather than squeezing it to a word a line.
              [onLargeText]: { flexBasis: '100%' },
            }}
          >
            {alert.title}
          </Typography>
          {alert.createdAt !== undefined && (
            <Typography
              id={part('time')}
              sx={{ flexShrink: 0, color: brand.muted, fontSize: fontSizes.size11, lineHeight: fontSizes.size20 }}
            >
              {alert.createdAt}
            </Typography>
          )}
        </Box>
        <Typography
          id={part('message')}
          sx={{ mt: '4px', color: brand.slate, fontSize: fontSizes.size12_5, lineHeight: 1.3 }}
        >
          {alert.message}
        </Typography>
        {(projectId !== undefined || !alert.isRead) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: '24px' }}>
            {projectId !== undefined && (
              <CardLink onClick={() => onInspect(projectId)}>
                <Typography sx={{ color: 'inherit', fontSize: fontSizes.size11_5, fontWeight: 700 }}>
                  Inspect Charter Record
                </Typography>
                <ArrowForwardIcon sx={{ fontSize: fontSizes.size12, color: 'inherit' }} />
              </CardLink>
            )}
            {!alert.isRead && (
              <CardLink onClick={onAcknowledge}>
                <DoneRoundedIcon sx={{ fontSize: fontSizes.size13, color: 'inherit' }} />
                <Typography sx={{ color: 'inherit', fontSize: fontSizes.size11_5, fontWeight: 700 }}>
                  Acknowledge
                </Typography>
              </CardLink>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
