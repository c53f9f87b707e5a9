import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { opsColors } from './palette';
import { brand, radii } from '@/core/design-tokens';

interface CardButtonProps {
  onClick: () => void;
  /** How the picture and the text column line up. */
  alignItems: 'center' | 'stretch';
  children: ReactNode;
}

/**
 * A white bordered card in an operations list that opens its item when tapped. It is named by
 * everything it shows (a tender by its title, authority, cost, status and due date), not by its title alone.
 */
export function CardButton({ onClick, alignItems, children }: CardButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems,
        gap: 1.5,
        p: 1.25,
        textAlign: 'left',
        bgcolor: brand.white,
        border: `1px solid ${opsColors.border}`,
        borderRadius: radii.card,
        fontFamily: 'inherit',
      }}
    >
      {children}
    </ButtonBase>
  );
}
