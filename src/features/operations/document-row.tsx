import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { opsColors } from './palette';
import { brand } from '@/core/design-tokens';

/** A white bordered row standing for one document, named by it: its icon, its texts and its button. */
export function DocumentRow({ name, radius, children }: { name: string; radius: number; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1.25,
        border: `1px solid ${opsColors.border}`,
        borderRadius: `${radius}px`,
        bgcolor: brand.white,
      }}
    >
      {children}
    </Box>
  );
}
