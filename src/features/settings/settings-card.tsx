import type SvgIcon from '@mui/material/SvgIcon';
import type { ReactNode } from 'react';
import { SectionCard } from '@/components/section-card';

/** A white settings section; with a title, headed by a violet icon and the title. */
export function SettingsCard(props: { icon?: typeof SvgIcon; title?: string; children: ReactNode }) {
  return <SectionCard {...props} />;
}
