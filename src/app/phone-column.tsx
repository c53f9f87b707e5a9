import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const PHONE_COLUMN_ID = 'cg-phone-column';

/**
 * The app as a phone-width column centred on wider screens. Its transform makes
 * it the containing block of everything fixed inside it (bars, sheets, drawer).
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#E2E8F0', display: 'flex', justifyContent: 'center' }}>
      <Box
        id={PHONE_COLUMN_ID}
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 480,
          height: '100dvh',
          overflow: 'hidden',
          transform: 'translateZ(0)',
          bgcolor: 'background.default',
          boxShadow: { sm: '0 0 24px rgba(15, 23, 42, 0.12)' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Where dialogs and drawers mount, so they open inside the column. */
export function phoneColumnElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PHONE_COLUMN_ID);
}
