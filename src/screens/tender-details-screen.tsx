/*
 * Shows the title of the tender passed in, as padded text.
 */
import Typography from '@mui/material/Typography';
import type { TenderModel } from '@/models/tender-model';

export function TenderDetailsScreen({ tender }: { tender: TenderModel }) {
  return <Typography sx={{ p: 2 }}>{tender.title}</Typography>;
}
