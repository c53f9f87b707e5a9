/*
 * Shows who is signed in on the server and offers one action, changing the password. It holds no
 * state and sends nothing itself: the user arrives as a prop, and a tap on the row only calls the
 * callback, which leaves navigation to the parent.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import type { SessionUser } from '@/services/server-session';
import { SettingsCard } from './settings-card';

/** The signed-in user's own account on the server: who it is, and a new password. */
export function SettingsAccountCard({ user, onChangePassword }: { user: SessionUser; onChangePassword: () => void }) {
  // Filter drops a blank email or role title before the join, so the bullet appears only between
  // two present values. With an email and no title the line is just the email, without a trailing
  // " • ".
  return (
    <SettingsCard icon={ManageAccountsRounded} title="Your Account">
      <Typography sx={{ fontSize: fontSizes.size13_5, fontWeight: 700, color: brand.ink, overflowWrap: 'anywhere' }}>
        {user.name}
      </Typography>
      <Typography sx={{ fontSize: fontSizes.size12, color: brand.slate, overflowWrap: 'anywhere' }}>
        {[user.email, user.roleTitle].filter(Boolean).join(' • ')}
      </Typography>
      <ListItemButton
        onClick={onChangePassword}
        sx={{ gap: 1.5, py: 1.25, px: 1, mx: -1, mt: 1, mb: -1, borderRadius: radii.tile }}
      >
        <LockRounded sx={{ fontSize: fontSizes.size20, color: brand.blue }} />
        <Typography sx={{ flex: 1, fontSize: fontSizes.size13, fontWeight: 600, color: brand.ink }}>
          Change Password
        </Typography>
        <ChevronRightRounded sx={{ fontSize: fontSizes.size20, color: brand.muted }} />
      </ListItemButton>
    </SettingsCard>
  );
}
