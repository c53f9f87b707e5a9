/*
 * Draws a row of demo account buttons and reports a tap through onSelect. It holds no state of its
 * own: the parent passes in the accounts and the selected key, and the highlight moves once the
 * parent hands back a new selectedKey.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import type { DemoAccount } from './demo-accounts';
import { tapArea } from '@/core/tap-target';

interface DemoAccountTilesProps {
  /**
   * Drawn in the order given. An empty list still draws the bordered box, so a caller that wants
   * no group must leave the component out.
   */
  accounts: readonly DemoAccount[];
  /**
   * Compared with each account's key, such as 'finance'; a key that no account has leaves the
   * tiles white.
   */
  selectedKey: string;
  onSelect: (account: DemoAccount) => void;
}

/** One row of one-tap demo accounts; the chosen one is filled blue. */
export function DemoAccountTiles({ accounts, selectedKey, onSelect }: DemoAccountTilesProps) {
  return (
    <Box
      role="group"
      aria-label="Demo accounts"
      sx={{
        display: 'flex',
        gap: 1,
        p: 1,
        bgcolor: brand.chip,
        border: `1px solid ${brand.border}`,
        borderRadius: radii.panel,
      }}
    >
      {accounts.map((account) => {
        // Feeds both aria-pressed and the fill, so the announced and the visible state agree.
        const selected = account.key === selectedKey;
        return (
          <ButtonBase
            key={account.key}
            aria-pressed={selected}
            onClick={() => onSelect(account)}
            sx={{
              flex: 1,
              minHeight: 36,
              px: 0.5,
              borderRadius: radii.chip,
              fontSize: fontSizes.size11,
              fontWeight: 700,
              fontFamily: 'inherit',
              border: '1px solid',
              transition: 'background-color 180ms, border-color 180ms, color 180ms, box-shadow 180ms',
              ...tapArea({ heightOnly: true }),
              ...(selected
                ? {
                    bgcolor: brand.blue,
                    borderColor: brand.blue,
                    color: brand.white,
                    boxShadow: '0 3px 8px rgba(30, 96, 242, 0.3)',
                  }
                : { bgcolor: brand.white, borderColor: colors.slate300, color: colors.slate700 }),
            }}
          >
            {account.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
