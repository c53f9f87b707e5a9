/*
 * Draws a pressable card for one figure, and a two-column row to hold such cards. The card keeps
 * no state: the caller passes the value as finished text, one accent colour and the press handler.
 * That single colour gives both the solid icon and the pale tile behind it, so the two always
 * match.
 */
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brand } from '@/core/app-theme';
import { argbToCss, withOpacity } from '@/core/color';

interface DashboardCounterBoxProps {
  label: string;
  value: string;
  /** 0xAARRGGBB */
  color: number;
  /**
   * The icon component itself, not an element, because the card sets its size and colour.
   */
  icon: typeof SvgIcon;
  /**
   * Font size of the value alone; the label stays at 11.
   */
  valueSize: number;
  onClick: () => void;
}

/** A white counter card: icon tile, value over label; the whole card is one shortcut. */
export function DashboardCounterBox({ label, value, color, icon: Icon, valueSize, onClick }: DashboardCounterBoxProps) {
  // The aria-label puts the label before the value, the reverse of the drawn order: "Pending 3"
  // rather than "3 Pending".
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={`${label} ${value}`}
      sx={{
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        bgcolor: brand.white,
        border: `1px solid ${brand.border}`,
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '8px',
          bgcolor: withOpacity(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 18, color: argbToCss(color) }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: valueSize, fontWeight: 800, color: brand.ink, lineHeight: 1.2 }}>
          {value}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, fontWeight: 500, color: '#64748B' }}>
          {label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Two boxes sharing a row equally, 12 apart. */
export function DashboardCounterRow({ children }: { children: ReactNode }) {
  // A 1fr column does not shrink below its content's minimum width; the cards' own minWidth of 0
  // keeps both halves equal under a long label.
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>{children}</Box>;
}
