/*
 * Shows one product in full: a large picture, its name, model and status, then the specification
 * rows and two buttons. The product comes in as a prop and nothing is stored here. The tabs and
 * rows are handed to `DetailFacts`, and the buttons do no more than raise a message bar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { DetailFacts, DetailPage } from './detail-page';
import { InstrumentPicture } from './instrument-card';
import { opsColors } from './palette';
import { StatusPill } from './pill';
import type { InstrumentModel } from '@/models/instrument-model';
import { showMessageBar } from '@/platform/message-bars';

/**
 * Labels without content of their own: the specification rows do not depend on the picked tab.
 */
const detailTabs = ['Overview', 'Specifications', 'Installation'] as const;

/**
 * Shared by both buttons, which split the row evenly through `flex: 1`. The border colour is
 * repeated for hover because MUI's outlined button sets its own there.
 */
const outlinedBlue = {
  flex: 1,
  borderColor: opsColors.blue,
  color: opsColors.blue,
  '&:hover': { borderColor: opsColors.blue },
} as const;

/** One product's specification, with two service actions that only confirm. */
export function InstrumentDetailsScreen({ instrument }: { instrument: InstrumentModel }) {
  // Each pair is the label, then the value.
  const specs: readonly [string, string][] = [
    ['Manufacturer', instrument.manufacturer],
    ['Model', instrument.model],
    ['Communication', instrument.communication],
    ['Read Rate', instrument.readRate],
    ['Lane Type', instrument.laneType],
    ['Power Supply', instrument.powerSupply],
    ['Interface', instrument.interfaceSpec],
    ['Installation', instrument.installation],
    ['Warranty', instrument.warranty],
  ];

  // The picture is not marked decorative here, so it carries the product's name as alt text. The
  // two messages quote different fields: for the same device, Service History names `LPR-4K Edge`
  // and Maintenance names `ANPR Camera`.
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
        <InstrumentPicture instrument={instrument} iconSize={96} fit="contain" />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2, pt: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25 }}>
            {instrument.name}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 13, color: opsColors.grey }}>Model: {instrument.model}</Typography>
        </Box>
        <StatusPill status={instrument.status} />
      </Box>
      <DetailFacts tabs={detailTabs} rows={specs}>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <Button
            variant="outlined"
            sx={outlinedBlue}
            onClick={() =>
              showMessageBar({ text: `Viewing service log for ${instrument.model}`, color: opsColors.blue })
            }
          >
            Service History
          </Button>
          <Button
            variant="outlined"
            sx={outlinedBlue}
            onClick={() =>
              showMessageBar({ text: `Maintenance ticket scheduled for ${instrument.name}`, color: opsColors.green })
            }
          >
            Maintenance
          </Button>
        </Box>
      </DetailFacts>
    </DetailPage>
  );
}
