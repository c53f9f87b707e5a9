/*
 * Lists a fixed set of project documents under a heading, with one tile for each entry.
 */
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EnergySavingsLeafOutlined from '@mui/icons-material/EnergySavingsLeafOutlined';
import SettingsInputAntennaRounded from '@mui/icons-material/SettingsInputAntennaRounded';
import { DocumentTile, type SampleDocument } from './document-tile';
import { TrackingHeading } from './project-tracking-parts';

/**
 * Array order is display order. The titles are also the React keys, so two documents must not
 * share one. State, size and format are plain text inside the description, so nothing is computed
 * from them.
 */
const documents: readonly SampleDocument[] = [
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

export function TrackingDocuments() {
  // Each entry is spread into the tile, so a field added to an entry is passed on as a prop as
  // well.
  return (
    <>
      <TrackingHeading>Governance & Audit Repository</TrackingHeading>
      {documents.map((doc) => (
        <DocumentTile key={doc.title} {...doc} />
      ))}
    </>
  );
}
