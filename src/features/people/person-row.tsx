/*
 * Draws one person as a list item and offers the changes that fit their state. A pending
 * registration gets Approve and Refuse buttons, while other states get a menu whose entries depend
 * on the state and on whether the row is the user's own. The row makes no change itself: it passes
 * the action's name to `onAction` and learns of progress through `busy`. Its only own state is the
 * element the menu hangs on.
 */
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { brand, colors, fontSizes, radii, tones } from '@/core/design-tokens';
import { tapArea } from '@/core/tap-target';
import type { PersonModel } from '@/models/person-model';

/**
 * Approve and refuse are given by the buttons of a pending row, the other four by the menu.
 */
export type PersonAction = 'role' | 'disable' | 'enable' | 'reset' | 'approve' | 'refuse';

/**
 * The record type demands a label for each menu action, so a new member of `PersonAction` does not
 * compile until it is labelled here or excluded.
 */
const menuLabels: Readonly<Record<Exclude<PersonAction, 'approve' | 'refuse'>, string>> = {
  role: 'Change Role',
  reset: 'Reset Password',
  disable: 'Disable',
  enable: 'Enable',
};

/** What the menu offers: nobody disables their own account, and a disabled user is enabled first. */
function menuActions(person: PersonModel, isSelf: boolean): (keyof typeof menuLabels)[] {
  // A disabled user gets neither a password reset nor a second disable. Pending people never get
  // here with a visible menu, since their row draws buttons instead.
  if (person.state === 'disabled') return ['enable', 'role'];
  return isSelf ? ['role', 'reset'] : ['role', 'reset', 'disable'];
}

function Tag({ text, color, fill }: { text: string; color: string; fill: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: radii.pill,
        bgcolor: fill,
        color,
        fontSize: fontSizes.size11,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The three states exclude each other, but an active user who must change the password carries two
 * tags, Active and One-time password. For a disabled user that flag is not shown.
 */
function StateTags({ person }: { person: PersonModel }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
      {person.state === 'active' && <Tag text="Active" color={tones.success.text} fill={tones.success.fill} />}
      {person.state === 'disabled' && <Tag text="Disabled" color={brand.slate} fill={brand.chip} />}
      {person.state === 'pending' && <Tag text="Waiting" color={tones.warning.text} fill={tones.warning.fill} />}
      {person.mustChangePassword && person.state === 'active' && (
        <Tag text="One-time password" color={tones.warning.text} fill={tones.warning.fill} />
      )}
    </Box>
  );
}

interface PersonRowProps {
  person: PersonModel;
  isSelf: boolean;
  /** A change of this person is on its way: its controls wait. */
  busy: boolean;
  /**
   * Called once per choice and not awaited; the parent answers by setting `busy` and by passing a
   * changed `person`.
   */
  onAction: (action: PersonAction) => void;
}

/** One user: name, address, role and state, with the changes an administrator can make. */
export function PersonRow({ person, isSelf, busy, onAction }: PersonRowProps) {
  // Serves as both position and open flag: null means closed, an element means open beside it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Names the list item after its person for screen readers; the person's id keeps it distinct
  // between rows.
  const titleId = `person-${person.id}`;
  const pick = (action: PersonAction) => {
    // Close first. Enabling, for example, makes the row busy, which removes button and menu; with
    // the anchor still set, the menu would open again on a button that is gone as soon as the row
    // is free.
    setMenuAnchor(null);
    onAction(action);
  };

  // While busy, the two buttons of a pending row stay in place but disabled, whereas the menu
  // button gives way to the spinner. Either way no second change of this person can start from the
  // row. The avatar takes the first character of the name and is simply blank for an empty one.
  return (
    <Box
      component="li"
      aria-labelledby={titleId}
      sx={{ listStyle: 'none', py: 1.25, display: 'flex', gap: 1.25, alignItems: 'flex-start' }}
    >
      <Avatar
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          fontSize: fontSizes.size14,
          fontWeight: 800,
          bgcolor: person.state === 'active' ? brand.violet : brand.chip,
          color: person.state === 'active' ? brand.white : brand.violet,
        }}
      >
        {person.name.charAt(0)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id={titleId}
          sx={{ fontSize: fontSizes.size14, fontWeight: 700, color: brand.ink, overflowWrap: 'anywhere' }}
        >
          {isSelf ? `${person.name} (you)` : person.name}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.size12, color: brand.slate, overflowWrap: 'anywhere' }}>
          {person.email}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.size12, color: brand.ink, fontWeight: 600 }}>
          {person.roleTitle}
        </Typography>
        <StateTags person={person} />
        {person.state === 'pending' && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
            <Button
              variant="contained"
              size="small"
              disabled={busy}
              onClick={() => onAction('approve')}
              sx={{ bgcolor: brand.green, borderRadius: radii.chip, ...tapArea({ heightOnly: true }) }}
            >
              Approve
            </Button>
            <Button
              variant="outlined"
              size="small"
              disabled={busy}
              onClick={() => onAction('refuse')}
              sx={{
                color: brand.red,
                borderColor: colors.red200,
                borderRadius: radii.chip,
                ...tapArea({ heightOnly: true }),
              }}
            >
              Refuse
            </Button>
          </Box>
        )}
      </Box>
      {busy && (
        <CircularProgress size={18} aria-label={`Changing ${person.name}`} sx={{ color: brand.violet, mt: 1 }} />
      )}
      {person.state !== 'pending' && !busy && (
        <>
          <IconButton
            aria-label={`Change ${person.name}`}
            aria-haspopup="menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={{ mr: -1, ...tapArea() }}
          >
            <MoreVertRounded />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {menuActions(person, isSelf).map((action) => (
              <MenuItem key={action} onClick={() => pick(action)} sx={{ fontSize: fontSizes.size14, minHeight: 44 }}>
                {menuLabels[action]}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </Box>
  );
}
