/*
 * Presents one product in full: a large picture, its name with a status badge, and three tabs of
 * label and value rows. instrumentTabs turns the product into tab data, DetailTabs keeps track of
 * which tab is open, and the screen itself holds no state. The Maintenance button is passed as the
 * child of DetailTabs, so it stays below the rows whichever tab is chosen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { DetailPage, DetailRows, DetailTabs, type DetailTab } from './detail-page';
import { InstrumentPicture } from './instrument-card';
import { opsColors } from './palette';
import { StatusPill } from './pill';
import { noTicketBar } from './sample-data';
import { InstrumentCategory, type InstrumentModel } from '@/models/instrument-model';
import { showMessageBar } from '@/platform/message-bars';
import { fontSizes } from '@/core/design-tokens';

/**
 * The Record type demands a name for each category, so adding one to the enum fails type checking
 * until it is named here.
 */
const categoryNames: Readonly<Record<InstrumentCategory, string>> = {
  [InstrumentCategory.hardware]: 'Hardware',
  [InstrumentCategory.software]: 'Software',
};

/** What the product is, how it connects and performs, and where it goes: one tab each. */
export function instrumentTabs(instrument: InstrumentModel): readonly DetailTab[] {
  // Builds the rows as ready content for one tab. DetailRows uses the row label as React key, so a
  // label may appear only once within a tab, though "Installation" can be both a tab and a row.
  const tab = (label: string, rows: readonly (readonly [string, string])[]) => ({
    label,
    content: <DetailRows rows={rows} />,
  });
  // Order matters: DetailTabs opens index 0 first, and rows appear as listed.
  return [
    tab('Overview', [
      ['Function', instrument.subtitle],
      ['Category', categoryNames[instrument.category]],
      ['Manufacturer', instrument.manufacturer],
      ['Model', instrument.model],
    ]),
    tab('Specifications', [
      ['Communication', instrument.communication],
      ['Read Rate', instrument.readRate],
      ['Power Supply', instrument.powerSupply],
      ['Interface', instrument.interfaceSpec],
    ]),
    tab('Installation', [
      ['Lane Type', instrument.laneType],
      ['Installation', instrument.installation],
      ['Warranty', instrument.warranty],
    ]),
  ];
}

/** One product's specification, and a maintenance request that says it was not sent. */
export function InstrumentDetailsScreen({ instrument }: { instrument: InstrumentModel }) {
  // The picture is not marked decorative here, so its alt text is the product's name. It gets a
  // fixed 220 px panel, which keeps the content below from moving when the image loads or gives
  // way to the pictogram.
  return (
    <DetailPage title="Instrument Details">
      <Box
        data-testid="instrument-picture-panel"
        sx={{
          height: 220,
          bgcolor: opsColors.page,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
        }}
      >
        <InstrumentPicture instrument={instrument} iconSize={fontSizes.size96} fit="contain" />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2, pt: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: fontSizes.size20, fontWeight: 800, lineHeight: 1.25 }}>
            {instrument.name}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: fontSizes.size13, color: opsColors.grey }}>
            Model: {instrument.model}
          </Typography>
        </Box>
        <StatusPill status={instrument.status} />
      </Box>
      <DetailTabs tabs={instrumentTabs(instrument)}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => showMessageBar(noTicketBar)}
          sx={{ mt: 3, borderColor: opsColors.blue, color: opsColors.blue, '&:hover': { borderColor: opsColors.blue } }}
        >
          Maintenance
        </Button>
      </DetailTabs>
    </DetailPage>
  );
}
