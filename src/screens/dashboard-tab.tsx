import Typography from '@mui/material/Typography';

export function DashboardTab(_props: { onNavigateToTab: (index: number, subIndex?: number) => void }) {
  return <Typography sx={{ p: 2 }}>Overview</Typography>;
}
