/*
 * Shows a catalogue product as a pressable card, with its picture also exported for use on its
 * own. The picture part chooses between image and pictogram; the card sets it in a tinted square
 * beside the texts. Neither keeps state, and opening the product is left to the caller's handler.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { withOpacity } from '@/core/color';
import type { InstrumentModel } from '@/models/instrument-model';
import { AssetImage } from '@/platform/asset-image';
import { OpsCardButton } from './ops-card-button';
import { OpsInstrumentIcon } from './ops-instrument-icon';
import { opsColors } from './ops-palette';

const THUMB = 56;

/** A product's picture, or its pictogram when it has none or the picture fails; `decorative` beside its name. */
export function OpsInstrumentPicture({
  instrument,
  iconSize,
  fit,
  decorative = false,
}: {
  instrument: InstrumentModel;
  iconSize: number;
  /**
   * Applies to the image only; the pictogram is sized by iconSize.
   */
  fit: 'cover' | 'contain';
  decorative?: boolean;
}) {
  // Serves twice: as the whole result when there is no image path, and as the fallback handed to
  // the image.
  const icon = <OpsInstrumentIcon instrument={instrument} size={iconSize} />;
  if (!instrument.imageAsset) return icon;
  // An empty alt marks the image as decorative, so a name printed beside it is not read out twice.
  const alt = decorative ? '' : instrument.name;
  return <AssetImage path={instrument.imageAsset} alt={alt} fit={fit} fallback={icon} />;
}

/** One catalogue product: tinted thumbnail, name and function, chevron. */
export function OpsInstrumentCard({ instrument, onOpen }: { instrument: InstrumentModel; onOpen: () => void }) {
  // The hidden overflow clips a covering image to the tile's rounded corners. The text column's
  // minWidth of 0 lets it shrink, so a long subtitle is cut short instead of pushing the chevron
  // out.
  return (
    <OpsCardButton onClick={onOpen} alignItems="center">
      <Box
        data-testid="instrument-thumbnail"
        sx={{
          width: THUMB,
          height: THUMB,
          flexShrink: 0,
          borderRadius: '12px',
          overflow: 'hidden',
          bgcolor: withOpacity(instrument.accentColor, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OpsInstrumentPicture instrument={instrument} iconSize={28} fit="cover" decorative />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.3 }}>{instrument.name}</Typography>
        <Typography sx={{ mt: 0.25, fontSize: 12, color: opsColors.grey }} noWrap>
          {instrument.subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: '#CBD5E1' }} />
    </OpsCardButton>
  );
}
