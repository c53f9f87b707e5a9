import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useState, type ReactNode } from 'react';
import { DetailRow } from './detail-row';
import { PageBar } from '@/components/page-bar';
import { SampleDataStrip } from './sample-data';
import { UnderlineTabs } from './underline-tabs';
import { brand } from '@/core/design-tokens';

/** A pushed operations page: the bar with back and the sample-data strip over a white scrolling body. */
export function DetailPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.white }}>
      <PageBar title={title} />
      <SampleDataStrip />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>{children}</Box>
    </Box>
  );
}

export interface DetailTab {
  readonly label: string;
  readonly content: ReactNode;
}

interface DetailTabsProps {
  tabs: readonly DetailTab[];
  /** What follows every tab's content: the page's actions. */
  children: ReactNode;
}

/** The tab bar of a details page over the chosen tab's own content. */
export function DetailTabs({ tabs, children }: DetailTabsProps) {
  const [tab, setTab] = useState(0);
  const current = tabs[tab]!;
  return (
    <>
      <Box sx={{ mt: 1.5 }}>
        <UnderlineTabs labels={tabs.map((t) => t.label)} value={tab} onChange={setTab} />
      </Box>
      <Divider />
      <Box sx={{ px: 2, pt: 1 }}>
        <Box role="tabpanel" aria-label={current.label}>
          {current.content}
        </Box>
        {children}
      </Box>
    </>
  );
}

/** Label and value rows, in order, as one description list. */
export function DetailRows({ rows }: { rows: readonly (readonly [label: string, value: string])[] }) {
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {rows.map(([label, value]) => (
        <DetailRow key={label} label={label} value={value} />
      ))}
    </Box>
  );
}
