/*
 * Lays out a tender from top to bottom: picture, title, a line of key facts, then the tabs built
 * by tenderTabs with the action buttons below them. The component keeps no state of its own; it
 * reads the tender prop and acts through two services. Downloading posts noDownloadBar as a
 * message, while preparing a bid pushes the wizard page with the whole tender as its argument, so
 * the wizard can fill in its fields from it.
 */
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import TrafficRounded from '@mui/icons-material/TrafficRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { onLargeText } from '@/core/large-text';
import { formatCrore } from './crore-amount';
import { DetailPage, DetailTabs } from './detail-page';
import { opsColors } from './palette';
import { Picture } from './picture';
import { StatusPill } from './pill';
import { noDownloadBar } from './sample-data';
import { tenderTabs } from './tender-tabs';
import type { TenderModel } from '@/models/tender-model';
import { showMessageBar } from '@/platform/message-bars';
import { useNavigator } from '@/platform/navigator-host';
import { page } from '@/platform/pages';
import { fontSizes } from '@/core/design-tokens';

/** One tender in full, with the way into bid preparation while it is open. */
export function TenderDetailsScreen({ tender }: { tender: TenderModel }) {
  // A hook, so it has to run on every render, even for a tender whose status leaves out the one
  // button that uses it.
  const navigator = useNavigator();
  // The buttons are children of DetailTabs and not part of a tab's content, so tenderTabs can
  // change without touching them. In the facts line the authority text takes the free width and
  // may shrink, while the cost stays on one line; at large text a basis of 100% gives the
  // authority a line of its own and moves cost and status below it.
  return (
    <DetailPage title="Tender Details">
      <Box data-testid="tender-picture" sx={{ height: 200 }}>
        <Picture
          path={tender.imageAsset}
          alt={tender.title}
          icon={TrafficRounded}
          background={opsColors.panelBlue}
          iconSize={fontSizes.size56}
          testId="tender-picture-fallback"
        />
      </Box>
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography component="h2" sx={{ fontSize: fontSizes.size21, fontWeight: 800, lineHeight: 1.25 }}>
          {tender.title}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: fontSizes.size13,
              color: opsColors.grey,
              [onLargeText]: { flexBasis: '100%' },
            }}
          >
            {tender.authority} | {tender.projectType}
          </Typography>
          <Typography sx={{ fontSize: fontSizes.size15, fontWeight: 800, whiteSpace: 'nowrap' }}>
            {formatCrore(tender.estimatedCostCr)}
          </Typography>
          <StatusPill status={tender.status} />
        </Box>
      </Box>
      <DetailTabs tabs={tenderTabs(tender)}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<DownloadRounded />}
          onClick={() => showMessageBar(noDownloadBar)}
          sx={{
            mt: 3,
            borderColor: opsColors.blue,
            color: opsColors.blue,
            '&:hover': { borderColor: opsColors.blue },
          }}
        >
          Download Documents
        </Button>
        {/* Bids close on the due date: a submitted or awarded tender takes none. */}
        {tender.status === 'Open' && (
          <Button
            variant="contained"
            fullWidth
            onClick={() => void navigator.push(page('createBidWizard', { tender }))}
            sx={{ mt: 1.5, bgcolor: opsColors.blue, '&:hover': { bgcolor: opsColors.blue } }}
          >
            Prepare Bid
          </Button>
        )}
      </DetailTabs>
    </DetailPage>
  );
}
