import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

interface NoticeProps {
  icon: ReactNode;
  background: string;
  /** A border in the tint's darker shade, where the notice has one. */
  border?: string;
  textColor: string;
  children: string;
}

/** A tinted note under a section: an icon and one short paragraph. */
export function Notice({ icon, background, border, textColor, children }: NoticeProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        mt: 2,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: background,
        ...(border && { border: `1px solid ${border}` }),
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12.5, lineHeight: 1.5, color: textColor }}>{children}</Typography>
    </Box>
  );
}
