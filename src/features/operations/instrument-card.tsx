/*
 * Shows a catalogue product as a clickable card, and supplies the picture component that the
 * details screen also uses at a larger size. The picture falls back to the product's pictogram, so
 * both places have something to draw without an image.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { withOpacity } from '@/core/color';
import { wrapOnLargeText } from '@/core/large-text';
import type { InstrumentModel } from '@/models/instrument-model';
import { AssetImage } from '@/platform/asset-image';
import { CardButton } from './card-button';
import { InstrumentGlyph } from './instrument-glyph';
import { opsColors } from './palette';
import { colors, fontSizes, radii } from '@/core/design-tokens';

/**
 * Thumbnail side in pixels, used for width and height to keep it square.
 */
const THUMB = 56;

/** A product's picture, or its pictogram when it has none or the picture fails; `decorative` beside its name. */
export function InstrumentPicture({
  instrument,
  iconSize,
  fit,
  decorative = false,
}: {
  instrument: InstrumentModel;
  /** A step of the type scale. */
  iconSize: string;
  /**
   * The card crops with 'cover' to fill its square, while the details screen uses 'contain' to
   * show the whole product.
   */
  fit: 'cover' | 'contain';
  decorative?: boolean;
}) {
  // Built before the check because it serves twice: as the whole result without an image path, and
  // as the fallback handed to AssetImage.
  const icon = <InstrumentGlyph instrument={instrument} size={iconSize} />;
  if (!instrument.imageAsset) return icon;
  // An empty alt hides the image from screen readers, which would otherwise hear the name twice on
  // a card that already prints it.
  const alt = decorative ? '' : instrument.name;
  return <AssetImage path={instrument.imageAsset} alt={alt} fit={fit} fallback={icon} />;
}

/** One catalogue product: tinted thumbnail, name and function, chevron. */
export function InstrumentCard({ instrument, onOpen }: { instrument: InstrumentModel; onOpen: () => void }) {
  // The accent colour at 0.12 opacity tints the square behind the picture or pictogram.
  return (
    <CardButton onClick={onOpen} alignItems="center">
      <Box
        data-testid="instrument-thumbnail"
        sx={{
          width: THUMB,
          height: THUMB,
          flexShrink: 0,
          borderRadius: radii.control,
          overflow: 'hidden',
          bgcolor: withOpacity(instrument.accentColor, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <InstrumentPicture instrument={instrument} iconSize={fontSizes.size28} fit="cover" decorative />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.size14, fontWeight: 700, lineHeight: 1.3 }}>{instrument.name}</Typography>
        <Typography sx={{ mt: 0.25, fontSize: fontSizes.size12, color: opsColors.grey, ...wrapOnLargeText }} noWrap>
          {instrument.subtitle}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: colors.slate300 }} />
    </CardButton>
  );
}
