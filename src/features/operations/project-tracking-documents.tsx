/*
 * Lists a fixed set of project documents, each as a row with an icon, two lines of text and a
 * download button. The entries live in a module constant, so the list takes no props and is the
 * same for each project. TrackingDocuments maps them to tiles, and a press on a tile's button
 * reports the document's title through the message bar.
 */
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EnergySavingsLeafOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import SettingsInputAntennaRounded from '@mui/icons-material/SettingsInputAntennaRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { iconTarget } from '@/core/tap-target';
import { DocumentRow } from './document-row';
import { opsColors } from './palette';
import { showMessageBar } from '@/platform/message-bars';
import { TrackingHeading } from './project-tracking-parts';

interface GovernanceDocument {
  /**
   * Must be unique in the list, because it is also the React key. It names the row and the button
   * for screen readers and appears in the message too, so changing it changes all of these.
   */
  readonly title: string;
  /**
   * Plain display text; status, size and format are not parsed from it anywhere here.
   */
  readonly description: string;
  readonly icon: typeof SvgIcon;
}

const documents: readonly GovernanceDocument[] = [
  { title: 'Concession Agreement (NHAI)', description: 'Signed • 14.2 MB • PDF', icon: DescriptionOutlined },
  {
    title: 'Technical Feasibility & Geotech Audit',
    description: 'Approved • 8.4 MB • PDF',
    icon: AnalyticsOutlined,
  },
  {
    title: 'Environmental MoEFCC Clearance NOC',
    description: 'Cleared • 3.1 MB • PDF',
    icon: EnergySavingsLeafOutlined,
  },
  {
    title: 'RFID / FASTag Lane Architecture Specs',
    description: 'Final v3 • 5.8 MB • PDF',
    icon: SettingsInputAntennaRounded,
  },
];

/**
 * The icon prop is renamed to Icon because JSX treats a lowercase tag as an HTML element. The
 * button's label includes the title, since several buttons reading just "Download" could not be
 * told apart.
 */
function DocumentTile({ title, description, icon: Icon }: GovernanceDocument) {
  return (
    <DocumentRow name={title} radius={14}>
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: opsColors.paleBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 22, color: opsColors.blue }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 700, lineHeight: 1.35 }}>{title}</Typography>
        <Typography sx={{ mt: 0.25, fontSize: 11.5, color: opsColors.grey }}>{description}</Typography>
      </Box>
      <IconButton
        aria-label={`Download ${title}`}
        onClick={() => showMessageBar({ text: `Downloading ${title}...` })}
        sx={iconTarget(24)}
      >
        <DownloadRounded sx={{ color: opsColors.blue }} />
      </IconButton>
    </DocumentRow>
  );
}

export function TrackingDocuments() {
  return (
    <>
      <TrackingHeading>Governance & Audit Repository</TrackingHeading>
      {documents.map((doc) => (
        <DocumentTile key={doc.title} {...doc} />
      ))}
    </>
  );
}
