/*
 * Renders a row of toggle chips whose selection is held by the parent. A click reports the chip's
 * value through onSelect, and the highlight moves only when the parent passes that value back as
 * selected.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { opsColors } from './palette';
import { brand, fontSizes, radii } from '@/core/design-tokens';

export interface FilterChip {
  readonly label: string;
  /**
   * Compared with selected and used as the React key, so it must be unique within the row.
   */
  readonly value: string;
}

interface FilterChipsProps {
  chips: readonly FilterChip[];
  selected: string;
  onSelect: (value: string) => void;
}

/** A horizontally scrolling row of single-choice chips. */
export function FilterChips({ chips, selected, onSelect }: FilterChipsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', px: 2, py: 1.25 }}>
      {chips.map((chip) => {
        // If selected matches no chip, none is highlighted. The result drives both the colours and
        // aria-pressed, which keeps sight and screen reader in agreement.
        const isSelected = chip.value === selected;
        return (
          <ButtonBase
            key={chip.value}
            aria-pressed={isSelected}
            onClick={() => onSelect(chip.value)}
            sx={{
              flexShrink: 0,
              px: 2,
              py: 0.875,
              borderRadius: radii.pill,
              fontSize: fontSizes.size13,
              fontWeight: 600,
              fontFamily: 'inherit',
              color: isSelected ? brand.white : opsColors.slate,
              bgcolor: isSelected ? opsColors.blue : opsColors.track,
              transition: 'background-color 200ms ease, color 200ms ease',
            }}
          >
            {chip.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
