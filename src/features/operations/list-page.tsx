import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { opsColors } from './palette';
import { brand, fontSizes } from '@/core/design-tokens';

interface ListPageProps {
  /** What stands on white above the list: the chips, and the search where there is one. */
  header: ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Space between two cards. */
  gap: number;
  /** Said in place of the cards when there are none. */
  emptyText: string;
  /** The `<li>` items. */
  children: ReactNode[];
}

/** An operations sub-tab: a fixed white header over a scrolling list of cards. */
export function ListPage({ header, label, gap, emptyText, children }: ListPageProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: opsColors.page }}>
      <Box sx={{ bgcolor: brand.white }}>{header}</Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box
          component="ul"
          aria-label={label}
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap }}
        >
          {children}
        </Box>
        {/* Announced when a filter empties the list, not only seen. */}
        <Box aria-live="polite">
          {children.length === 0 && (
            <Typography sx={{ pt: 5, px: 2, textAlign: 'center', fontSize: fontSizes.size14, color: opsColors.grey }}>
              {emptyText}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
