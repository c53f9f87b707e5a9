/*
 * Shows the server address for editing, offers presets, starts a connectivity test and reports how
 * it ended. Typing and preset taps go through the same callback, so the parent holds the only copy
 * of the text. The test itself also runs in the parent, which passes back a busy flag and, once
 * finished, a result that is drawn as a green or red panel.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import SettingsInputAntennaRounded from '@mui/icons-material/SettingsInputAntennaRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { brand, fontSizes, radii, tint } from '@/core/design-tokens';
import { serverPresets } from '@/core/settings';
import type { ConnectionResult } from '@/services/connection-test';
import { presetLabel } from './preset-label';
import { SettingsCard } from './settings-card';

/**
 * Built once when the module loads. Labels serve as React keys, so no two presets may produce the
 * same one; the local preset reads 'Localhost (8001)'. The const assertion lets each name index
 * serverPresets with its exact type.
 */
export const presetChips: readonly { readonly label: string; readonly address: string }[] = (
  ['local', 'androidEmulator', 'lan'] as const
).map((preset) => ({ label: presetLabel(preset, serverPresets[preset]), address: serverPresets[preset] }));

/**
 * The failure entry sets its text colour after the spread, so brand red wins over the tint's own.
 * Success keeps the text colour that the tint supplies.
 */
const panelStyles = {
  success: { ...tint('success'), icon: brand.green },
  failure: { ...tint('error'), icon: brand.red, text: brand.red },
} as const;

/**
 * The alert role lets screen readers announce the outcome when the panel appears. The screen
 * removes the old result as a test starts, so a repeated message arrives in a new element.
 */
function ResultPanel({ result }: { result: ConnectionResult }) {
  const style = result.succeeded ? panelStyles.success : panelStyles.failure;
  const Icon = result.succeeded ? CheckCircleRounded : ErrorRounded;
  return (
    <Box
      role="alert"
      data-testid="connection-result"
      data-succeeded={result.succeeded}
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: radii.chip,
        bgcolor: style.fill,
        border: `1px solid ${style.border}`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
      }}
    >
      <Icon sx={{ fontSize: fontSizes.size18, color: style.icon, flexShrink: 0 }} />
      <Typography sx={{ fontSize: fontSizes.size12, fontWeight: 600, color: style.text, wordBreak: 'break-word' }}>
        {result.message}
      </Typography>
    </Box>
  );
}

interface ServerCardProps {
  endpoint: string;
  /**
   * Receives raw text; trimming and completing the address happen in the parent when a test
   * starts.
   */
  onEndpointChange: (text: string) => void;
  /**
   * Locks only the button. The field and chips stay usable, and because the parent writes the
   * normalised address before it waits, edits made during a test are not overwritten.
   */
  testing: boolean;
  /**
   * Null both before the first test and while one is running, and then no panel is drawn.
   */
  result: ConnectionResult | null;
  onTest: () => void;
}

/** Where the backend lives: the address field, the presets, the connectivity test and its outcome. */
export function SettingsServerCard({ endpoint, onEndpointChange, testing, result, onTest }: ServerCardProps) {
  return (
    <SettingsCard icon={DnsRounded} title="Backend Server API Endpoint">
      <TextField
        fullWidth
        label="API Base URL"
        placeholder={serverPresets.local}
        value={endpoint}
        onChange={(event) => onEndpointChange(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.75, mt: 1.5 }}>
        {presetChips.map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            onClick={() => onEndpointChange(chip.address)}
            // Large text wraps the label inside the chip instead of cutting the address off.
            sx={{
              maxWidth: '100%',
              '& .MuiChip-label': {
                fontSize: fontSizes.size11,
                fontWeight: 600,
                whiteSpace: 'normal',
                overflowWrap: 'anywhere',
              },
            }}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={testing}
        onClick={onTest}
        startIcon={
          testing ? (
            <CircularProgress size={16} thickness={5.5} sx={{ color: brand.white }} />
          ) : (
            <SettingsInputAntennaRounded />
          )
        }
        sx={{
          mt: 2,
          // Keeps its colour while busy so the white spinner shows.
          '&.Mui-disabled': { bgcolor: brand.violet, color: brand.white, opacity: 0.8 },
        }}
      >
        {testing ? 'Testing Link...' : 'Test Server Connectivity'}
      </Button>
      {result && <ResultPanel result={result} />}
    </SettingsCard>
  );
}
