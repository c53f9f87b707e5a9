import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/platform/navigator-host';
import { DetailRow } from './detail-row';
import { PageAppBar } from './page-app-bar';
import { UnderlineTabs } from './underline-tabs';

/** A pushed operations page: the bar with back and three dots over a white scrolling body. */
export function DetailPage({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <PageAppBar title={title} onBack={() => navigator.pop()} withMoreButton />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>{children}</Box>
    </Box>
  );
}

interface DetailFactsProps {
  /** Tab labels; a tab only moves the underline, the rows stay. */
  tabs: readonly string[];
  rows: readonly (readonly [label: string, value: string])[];
  /** What follows the rows: the page's actions. */
  children: ReactNode;
}

/** The tab bar of a details page over its label and value rows. */
export function DetailFacts({ tabs, rows, children }: DetailFactsProps) {
  const [tab, setTab] = useState(0);
  return (
    <>
      <Box sx={{ mt: 1.5 }}>
        <UnderlineTabs labels={tabs} value={tab} onChange={setTab} />
      </Box>
      <Divider />
      <Box sx={{ px: 2, pt: 1 }}>
        {rows.map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
        {children}
      </Box>
    </>
  );
}
