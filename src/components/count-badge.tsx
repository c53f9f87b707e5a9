import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';
import { brand } from '@/core/design-tokens';

interface CountBadgeProps {
  count: string;
  /** Width and height of the red dot, in px at the default text size. */
  size: number;
  /** A step of the type scale. */
  fontSize: string;
  /** Moves the dot in from the icon's top right corner, in px. */
  inset?: number;
  children: ReactNode;
}

/** A control's name with its badge's count in it, since the dot itself is not read out: "Approvals, 3 pending". */
export function countedName(name: string, count: string | undefined, noun: string): string {
  return count ? `${name}, ${count} ${noun}` : name;
}

/** A small red dot with a fixed count over the corner of a round icon. */
export function CountBadge({ count, size, fontSize, inset, children }: CountBadgeProps) {
  return (
    <Badge
      badgeContent={count}
      overlap="circular"
      sx={{
        '& .MuiBadge-badge': {
          bgcolor: brand.red,
          color: brand.white,
          fontSize,
          fontWeight: 700,
          // In rem, so the dot grows with the text size (the given px at the default size).
          minWidth: `calc(${size}rem / 16)`,
          height: `calc(${size}rem / 16)`,
          p: 0,
          ...(inset !== undefined && { top: inset, right: inset }),
        },
      }}
    >
      {children}
    </Badge>
  );
}
