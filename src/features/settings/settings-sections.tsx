/*
 * Draws the persona picker, the fallback switch, the preview rows and the sign-out button. None of
 * them keeps state: current values arrive as props, taps go out through callbacks, and the view
 * changes when the parent passes new values. The persona list comes straight from ApiConfig, and
 * the preview rows come from a table that also defines which screen keys the callback can receive.
 */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { ApiConfig, type Persona } from '@/core/api-config';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { withOpacity } from '@/core/color';
import { SettingsCard } from './settings-card';

/**
 * The checked row follows activeId alone. When a switch is refused, activeId doesn't change, and
 * the tapped radio falls back to unchecked.
 */
export function SettingsPersonaCard({
  activeId,
  onChoose,
}: {
  /**
   * Compared with each persona's id. A value that matches none leaves the whole group unchecked.
   */
  activeId: number;
  /**
   * Also called for the persona that is already active, so the handler must cope with a choice
   * that changes nothing.
   */
  onChoose: (persona: Persona) => void;
}) {
  // The radios share one name, which makes the browser treat them as a single group for the arrow
  // keys. The outer box gives that group its role and its spoken label.
  return (
    <SettingsCard icon={BadgeRounded} title="Simulate Mobile User Persona">
      <Box role="radiogroup" aria-label="Persona" sx={{ mx: -1 }}>
        {ApiConfig.personas.map((persona) => {
          // For other rows, false becomes undefined further down, which leaves the data-selected
          // attribute out. The style rule matches on the attribute's presence, so a written
          // "false" would tint those rows as well.
          const selected = persona.id === activeId;
          // Points the radio's accessible name at the persona's name only. Without it the
          // surrounding label would add the role text too. Persona 5, for example, gets
          // settings-persona-5, so ids must be unique in the list.
          const titleId = `settings-persona-${persona.id}`;
          return (
            // One radio group: the whole row is the radio's label. A click also reaches the radio when its
            // persona is already active (a change event alone would not report that); arrow keys click too.
            <Box
              component="label"
              key={persona.id}
              data-selected={selected || undefined}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                py: 0.5,
                px: 1,
                minHeight: 48,
                borderRadius: radii.chip,
                cursor: 'pointer',
                '&:hover': { bgcolor: 'action.hover' },
                '&[data-selected]': { bgcolor: withOpacity(brand.violet, 0.08) },
                '&:has(.Mui-focusVisible)': { outline: `3px solid ${brand.violet}`, outlineOffset: -1 },
              }}
            >
              <Radio
                checked={selected}
                value={persona.id}
                name="settings-persona"
                slotProps={{ input: { 'aria-labelledby': titleId, onClick: () => onChoose(persona) } }}
                sx={{ p: 0.75, '&.Mui-checked': { color: brand.violet }, '&.Mui-focusVisible': { outline: 'none' } }}
              />
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  id={titleId}
                  sx={{
                    fontSize: fontSizes.size13_5,
                    fontWeight: 700,
                    color: selected ? brand.violet : brand.ink,
                    lineHeight: 1.3,
                  }}
                >
                  {persona.name}
                </Typography>
                <Typography sx={{ fontSize: fontSizes.size12, color: selected ? brand.violet : brand.slate }}>
                  {persona.role}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    </SettingsCard>
  );
}

/**
 * The switch takes its accessible name from the title through a fixed element id, so only one of
 * these cards may be on a page at a time. The parent receives the new position, not the event. No
 * title is passed, so the card has no heading.
 */
export function SettingsFallbackCard({ enabled, onChange }: { enabled: boolean; onChange: (on: boolean) => void }) {
  return (
    <SettingsCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id="settings-fallback-title"
            sx={{ fontSize: fontSizes.size14, fontWeight: 700, color: brand.ink }}
          >
            Offline Demo Fallback
          </Typography>
          <Typography sx={{ fontSize: fontSizes.size12, color: brand.slate, mt: 0.25, lineHeight: 1.4 }}>
            Uses realistic enterprise mock datasets if the device is offline or server is unreachable.
          </Typography>
        </Box>
        <Switch
          checked={enabled}
          onChange={(_event, on) => onChange(on)}
          slotProps={{ input: { 'aria-labelledby': 'settings-fallback-title' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: brand.violet },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: brand.violet },
          }}
        />
      </Box>
    </SettingsCard>
  );
}

/**
 * The order here is the order on the page. Each screen key doubles as the React key, so it must
 * not repeat, and the const assertion keeps the keys as literals instead of plain strings.
 */
export const previewScreens = [
  { icon: RocketLaunchRounded, title: 'Screen 1: Splash / Welcome Brand', screen: 'welcome' },
  { icon: LoginRounded, title: 'Screen 2: Login Screen (Welcome Back)', screen: 'login' },
  { icon: PersonAddRounded, title: 'Screen 3: Create Account (Register)', screen: 'register' },
  { icon: LockResetRounded, title: 'Screen 4: Reset Password (OTP)', screen: 'resetPassword' },
] as const;

/**
 * Works out to 'welcome' | 'login' | 'register' | 'resetPassword'. A new row widens the type by
 * itself, and the compiler then checks that the handlers accept the new key.
 */
export type PreviewScreen = (typeof previewScreens)[number]['screen'];

/**
 * Passes on the tapped row's screen key and leaves opening the page to the parent.
 */
export function SettingsPreviewCard({ onOpen }: { onOpen: (screen: PreviewScreen) => void }) {
  // A divider goes before each row except the first, so four rows get three lines. The keyed
  // Fragment holds a divider and its row together, since one entry yields two siblings.
  return (
    <SettingsCard icon={LayersRounded} title="Preview Auth & Onboarding Screens">
      <Box sx={{ mx: -1, mb: -1 }}>
        {previewScreens.map(({ icon: Icon, title, screen }, index) => (
          <Fragment key={screen}>
            {index > 0 && <Divider sx={{ borderColor: brand.border }} />}
            <ListItemButton onClick={() => onOpen(screen)} sx={{ gap: 1.5, py: 1.25, px: 1, borderRadius: radii.tile }}>
              <Icon sx={{ fontSize: fontSizes.size20, color: brand.blue }} />
              <Typography sx={{ flex: 1, fontSize: fontSizes.size13, fontWeight: 600, color: brand.ink }}>
                {title}
              </Typography>
              <ChevronRightRounded sx={{ fontSize: fontSizes.size20, color: brand.muted }} />
            </ListItemButton>
          </Fragment>
        ))}
      </Box>
    </SettingsCard>
  );
}

/**
 * Ends no session itself; the handler must do both the sign-out and the move to the login page.
 * The border is repeated in the hover style so that the outlined variant's own hover border
 * doesn't replace it.
 */
export function SettingsSignOutButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onClick}
      startIcon={<LogoutRounded sx={{ fontSize: fontSizes.size18, color: brand.red }} />}
      sx={{
        height: 48,
        py: 0,
        border: `1.5px solid ${colors.red200}`,
        bgcolor: colors.red50,
        borderRadius: radii.control,
        color: brand.red,
        fontSize: fontSizes.size14,
        fontWeight: 700,
        '&:hover': { bgcolor: colors.red100, border: `1.5px solid ${colors.red200}` },
      }}
    >
      Sign Out to Login Screen
    </Button>
  );
}
