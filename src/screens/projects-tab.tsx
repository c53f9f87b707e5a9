import Typography from '@mui/material/Typography';

export function ProjectsTab() {
  return <Typography sx={{ p: 2 }}>Projects</Typography>;
}
