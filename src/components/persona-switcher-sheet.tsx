/*
 * Lets the user change the active persona from a bottom sheet and tells the outcome in a message
 * bar. Opening the sheet notes the active persona's id, then lists the personas from ApiConfig and
 * marks the one that matches. A tap starts the switch through ApiService and closes the sheet
 * without waiting for the answer, which is why the result appears in a bar and not in the sheet.
 * The switching function is exported too, so other screens can change persona with the same
 * wording and without the sheet.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import SupervisedUserCircleOutlined from '@mui/icons-material/SupervisedUserCircleOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ApiConfig, type Persona } from '@/core/api-config';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { showMessageBar } from '@/platform/message-bars';
import { showBottomSheet, type Close as CloseSheet } from '@/platform/overlays';
import { ApiService } from '@/services/api-service';
import { tapArea } from '@/core/tap-target';

/**
 * How long the confirmation stays up after a pick in the sheet, in milliseconds, so 2000 is two
 * seconds. A refusal does not get this duration, because actAsPersona passes it on with the
 * confirmation only.
 */
export const PERSONA_BAR_MS = 2000;

export function personaSwitchedText(persona: Persona): string {
  return `Switched persona to ${persona.name} (${persona.role})`;
}

export function personaRefusedText(persona: Persona): string {
  return `Sign in as ${persona.name} to act for this persona.`;
}

/**
 * Makes a persona active (through the server's sign-in while a server session is held) and says how it
 * went: the switch confirmed for `durationMs` unless `confirm` is false, a refusal always in red.
 */
export async function actAsPersona(
  persona: Persona,
  { confirm = true, durationMs }: { confirm?: boolean; durationMs?: number } = {},
): Promise<void> {
  const switched = await ApiService.instance.actAs(persona.id);
  // The refusal is tested before `confirm`, so passing `confirm: false` silences the success text
  // but never hides a failed switch.
  if (!switched) showMessageBar({ text: personaRefusedText(persona), tone: 'error' });
  else if (confirm) showMessageBar({ text: personaSwitchedText(persona), durationMs });
}

function PersonaRow({ persona, active, onPick }: { persona: Persona; active: boolean; onPick: () => void }) {
  // `active || undefined` leaves aria-current off the other rows altogether instead of writing
  // "false" on them. The badge is hidden from screen readers, which get the name and role from the
  // text and the active state from aria-current and the labelled check mark.
  return (
    <ListItemButton
      onClick={onPick}
      aria-current={active || undefined}
      sx={{ px: 1, py: 0.5, borderRadius: radii.chip }}
    >
      <ListItemAvatar sx={{ minWidth: 52 }}>
        <Avatar
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            fontSize: fontSizes.size11,
            fontWeight: 900,
            bgcolor: active ? brand.violet : brand.chip,
            color: active ? brand.white : brand.violet,
          }}
        >
          {persona.badge}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={persona.name}
        secondary={persona.role}
        slotProps={{
          primary: {
            sx: {
              fontSize: fontSizes.size14,
              fontWeight: active ? 800 : 600,
              color: active ? brand.violet : brand.ink,
            },
          },
          secondary: { sx: { fontSize: fontSizes.size12, color: brand.slate } },
        }}
      />
      {active && <CheckCircle aria-label="Active persona" sx={{ fontSize: fontSizes.size22, color: brand.violet }} />}
    </ListItemButton>
  );
}

function PersonaSheetContent({ activeId, close }: { activeId: number; close: CloseSheet<void> }) {
  const pick = (persona: Persona) => {
    // Without a server session the persona changes before the sheet closes, as the listeners expect.
    const switching = actAsPersona(persona, { durationMs: PERSONA_BAR_MS });
    // An async function runs at once up to its first await, so actAs has already been called when
    // this line closes the sheet. Swapping the two steps would close the sheet before the switch
    // begins.
    close();
    // The promise is dropped on purpose: actAsPersona shows its own bar, so nothing here needs the
    // result.
    void switching;
  };

  // Only the list scrolls, once it reaches 55% of the viewport height, so the heading and the
  // close button stay in reach however many personas there are.
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 3 }}>
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: colors.slate300, mx: 'auto', mb: 2 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SupervisedUserCircleOutlined sx={{ fontSize: fontSizes.size22, color: brand.violet }} />
          <Typography component="h2" sx={{ fontSize: fontSizes.size16, fontWeight: 800, color: brand.ink }}>
            Select Active Persona
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => close()} sx={{ mr: -1, ...tapArea() }}>
          <Close sx={{ fontSize: fontSizes.size20 }} />
        </IconButton>
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: fontSizes.size12_5, color: brand.slate, lineHeight: 1.45 }}>
        Switch roles to evaluate role-specific approval queues, SLAs, and governance clearances in real time.
      </Typography>
      <List aria-label="Personas" disablePadding sx={{ mt: 1.75, maxHeight: '55dvh', overflowY: 'auto' }}>
        {ApiConfig.personas.map((persona) => (
          // The dividing line is the row's own top border: a list holds only its items.
          <Box component="li" key={persona.id} sx={{ '& + &': { borderTop: `1px solid ${brand.border}` } }}>
            <PersonaRow persona={persona} active={persona.id === activeId} onPick={() => pick(persona)} />
          </Box>
        ))}
      </List>
    </Box>
  );
}

/** The quick persona picker, as a bottom sheet over the current screen. */
export const PersonaSwitcherSheet = {
  /** Opens the sheet; resolves when it has closed (callers need not wait). */
  async show(): Promise<void> {
    // Read once per opening. The sheet does not follow later changes, so the check mark stays on
    // the old persona while the sheet closes after a pick.
    const activeId = ApiConfig.activePersonaId;
    await showBottomSheet<void>((close) => <PersonaSheetContent activeId={activeId} close={close} />);
  },
};
