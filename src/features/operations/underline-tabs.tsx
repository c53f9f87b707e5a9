import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import useMediaQuery from '@mui/material/useMediaQuery';
import { largeTextQuery } from '@/core/large-text';
import { opsColors } from './palette';
import { fontSizes } from '@/core/design-tokens';

interface UnderlineTabsProps {
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
}

/**
 * A full-width tab bar: the selected tab in brand blue with an underline, the others grey. At large
 * text the labels keep their width and the bar scrolls sideways.
 */
export function UnderlineTabs({ labels, value, onChange }: UnderlineTabsProps) {
  const largeText = useMediaQuery(largeTextQuery);
  return (
    <Tabs
      value={value}
      onChange={(_, index: number) => onChange(index)}
      variant={largeText ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      sx={{
        minHeight: 44,
        '& .MuiTabs-indicator': { backgroundColor: opsColors.blue, height: 2.5 },
      }}
    >
      {labels.map((label) => (
        <Tab
          key={label}
          label={label}
          sx={{
            minHeight: 44,
            minWidth: 0,
            px: 0.5,
            fontSize: fontSizes.size13,
            fontWeight: 600,
            color: opsColors.grey,
            '&.Mui-selected': { color: opsColors.blue, fontWeight: 700 },
          }}
        />
      ))}
    </Tabs>
  );
}
