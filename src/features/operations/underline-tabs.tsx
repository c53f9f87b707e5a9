import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { opsColors } from './palette';

interface UnderlineTabsProps {
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
}

/** A full-width tab bar: the selected tab in brand blue with an underline, the others grey. */
export function UnderlineTabs({ labels, value, onChange }: UnderlineTabsProps) {
  return (
    <Tabs
      value={value}
      onChange={(_, index: number) => onChange(index)}
      variant="fullWidth"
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
            fontSize: 13,
            fontWeight: 600,
            color: opsColors.grey,
            '&.Mui-selected': { color: opsColors.blue, fontWeight: 700 },
          }}
        />
      ))}
    </Tabs>
  );
}
