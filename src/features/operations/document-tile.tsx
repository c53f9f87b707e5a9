/*
 * Draws one document as a bordered row with an icon, two lines of text and a download button. The
 * button only raises a message bar, so no file is fetched and the tile keeps no state.
 */
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { tapArea } from '@/core/tap-target';
import { showMessageBar } from '@/platform/message-bars';
import { DocumentRow } from './document-row';
import { IconPanel } from './icon-panel';
import { opsColors } from './palette';
import { noDownloadBar } from './sample-data';
import { fontSizes, radii } from '@/core/design-tokens';

export interface SampleDocument {
  /**
   * Also names the row's group and completes the button's label, which tells the download buttons
   * of several tiles apart.
   */
  readonly title: string;
  /** State, size and format, e.g. "Signed • 14.2 MB • PDF". */
  readonly description: string;
  /**
   * The icon component itself, not a rendered element, so that IconPanel can set its size and
   * colour.
   */
  readonly icon: typeof SvgIcon;
}

/** One sample document with its download button, which says that nothing was downloaded. */
export function DocumentTile({ title, description, icon }: SampleDocument) {
  // The text column has minWidth 0 so that a long title wraps instead of pushing the button out.
  return (
    <DocumentRow name={title} radius={14}>
      <IconPanel
        icon={icon}
        background={opsColors.paleBlue}
        iconColor={opsColors.blue}
        iconSize={fontSizes.size22}
        sx={{ width: 42, height: 42, flexShrink: 0, borderRadius: radii.chip }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.size13_5, fontWeight: 700, lineHeight: 1.35 }}>{title}</Typography>
        <Typography sx={{ mt: 0.25, fontSize: fontSizes.size11_5, color: opsColors.grey }}>{description}</Typography>
      </Box>
      <IconButton aria-label={`Download ${title}`} onClick={() => showMessageBar(noDownloadBar)} sx={tapArea()}>
        <DownloadRounded sx={{ color: opsColors.blue }} />
      </IconButton>
    </DocumentRow>
  );
}
