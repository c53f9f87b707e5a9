import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { brand, colors, fontSizes } from '@/core/design-tokens';

interface BusyButtonProps {
  label: string;
  busy: boolean;
  onClick: () => void;
}

/** Full-width blue action that shows a white spinner (the button itself reports busy), and takes no taps, while its work runs. */
export function BusyButton({ label, busy, onClick }: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      aria-label={label}
      aria-busy={busy}
      onClick={onClick}
      sx={{
        height: 48,
        py: 0,
        bgcolor: brand.blue,
        color: brand.white,
        fontSize: fontSizes.size15,
        fontWeight: 700,
        '&:hover': { bgcolor: colors.bluePressed },
        // Stays blue while busy so the white spinner shows.
        '&.Mui-disabled': { bgcolor: brand.blue, color: brand.white, opacity: 0.85 },
      }}
    >
      {busy ? <CircularProgress aria-hidden size={20} thickness={5} sx={{ color: brand.white }} /> : label}
    </Button>
  );
}
