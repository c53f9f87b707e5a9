/*
 * Draws a tender as one large button, so a tap anywhere on the card calls onOpen and the caller
 * decides what opens. The model holds the bid date as a number of days from today, which
 * sampleDate turns into a calendar date at each render. The status drives the pill as well as the
 * wording and colour of the date line.
 */
import AddRoadRounded from '@mui/icons-material/AddRoadRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { wrapOnLargeText } from '@/core/large-text';
import type { TenderModel } from '@/models/tender-model';
import { CardButton } from './card-button';
import { formatCrore } from './crore-amount';
import { opsColors } from './palette';
import { Picture } from './picture';
import { StatusPill } from './pill';
import { sampleDate } from './sample-day';
import { fontSizes, radii } from '@/core/design-tokens';

/**
 * Used for both width and height; with flexShrink 0 the picture stays square beside a long title.
 */
const PICTURE = 78;

/** One tender in the list: picture, headline, authority and model, cost, status and due (or closing) date. */
export function TenderCard({ tender, onOpen }: { tender: TenderModel; onOpen: () => void }) {
  // Status alone picks the date line, without comparing the day with today: red "Bid Due: " for
  // "Open", grey "Bids Closed: " for anything else.
  const open = tender.status === 'Open';
  // The text column needs minWidth 0, or the noWrap authority line would widen the card instead of
  // being cut off.
  return (
    <CardButton onClick={onOpen} alignItems="stretch">
      <Box sx={{ width: PICTURE, height: PICTURE, flexShrink: 0, borderRadius: radii.control, overflow: 'hidden' }}>
        <Picture
          path={tender.imageAsset}
          alt=""
          icon={AddRoadRounded}
          background={opsColors.cardPanelBlue}
          iconSize={fontSizes.size32}
          testId="tender-picture-fallback"
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.375 }}>
        <Typography sx={{ fontSize: fontSizes.size14, fontWeight: 700, lineHeight: 1.3 }}>{tender.title}</Typography>
        <Typography sx={{ fontSize: fontSizes.size12, color: opsColors.grey, ...wrapOnLargeText }} noWrap>
          {tender.authority} | {tender.projectType}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontSize: fontSizes.size14, fontWeight: 800 }}>
            {formatCrore(tender.estimatedCostCr)}
          </Typography>
          <StatusPill status={tender.status} />
        </Box>
        <Typography
          sx={{ fontSize: fontSizes.size11_5, fontWeight: 500, color: open ? opsColors.dueRed : opsColors.grey }}
        >
          {open ? 'Bid Due: ' : 'Bids Closed: '}
          {sampleDate(tender.bidDueDay)}
        </Typography>
      </Box>
    </CardButton>
  );
}
