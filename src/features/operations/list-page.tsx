import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { opsColors } from './palette';

interface ListPageProps {
  /** What stands on white above the list: the chips, and the search where there is one. */
  header: ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Space between two cards. */
  gap: number;
  /** The `<li>` items. */
  children: ReactNode;
}

/** An operations sub-tab: a fixed white header over a scrolling list of cards. */
export function ListPage({ header, label, gap, children }: ListPageProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: opsColors.page }}>
      <Box sx={{ bgcolor: '#FFFFFF' }}>{header}</Box>
      <Divider />
      <Box
        component="ul"
        aria-label={label}
        sx={{
          flex: 1,
          overflowY: 'auto',
          m: 0,
          p: 2,
          listStyle: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
