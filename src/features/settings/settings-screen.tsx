/*
 * Holds the state behind the settings cards and carries their changes into the app's shared
 * services. The cards report edits through callbacks; typing or picking a preset changes only the
 * local text, and running the connectivity test puts it in force. Persona changes come back
 * through a notifier, while the fallback flag is copied into local state. The account and persona
 * cards appear only if the session and sign-in options allow them at render time.
 */
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { actAsPersona } from '@/components/persona-switcher-sheet';
import { PageBar } from '@/components/page-bar';
import { CardColumn } from '@/components/section-card';
import { ApiConfig, type Persona } from '@/core/api-config';
import { brand } from '@/core/design-tokens';
import { showMessageBar } from '@/platform/message-bars';
import { useNavigator } from '@/platform/navigator-host';
import { useMounted } from '@/platform/use-mounted';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { ApiService } from '@/services/api-service';
import { checkConnection, normalizeEndpoint, type ConnectionResult } from '@/services/connection-test';
import {
  SettingsFallbackCard,
  SettingsPersonaCard,
  SettingsPreviewCard,
  SettingsSignOutButton,
} from './settings-sections';
import { SettingsServerCard } from './settings-server-card';
import { SettingsAccountCard } from './settings-account-card';
import { page } from '@/platform/pages';
import { ServerSession } from '@/services/server-session';
import { SignInOptionsService } from '@/services/sign-in-options';
import { tapArea } from '@/core/tap-target';

/** Server address and its check, the persona, the offline fallback, the cache, sign-in previews and sign-out. */
export function SettingsScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Subscribed rather than read once, so a switch made from another place moves the checked radio
  // here too.
  const activeId = useNotifierValue(ApiConfig.activePersonaNotifier);
  // The initialiser runs on the first render only, so a later change of the address elsewhere
  // doesn't overwrite what is being typed.
  const [endpoint, setEndpoint] = useState(() => ApiConfig.baseUrl);
  const [isTesting, setTesting] = useState(false);
  const [result, setResult] = useState<ConnectionResult | null>(null);
  const [fallback, setFallback] = useState(() => ApiConfig.offlineFallbackEnabled);

  const testConnection = async () => {
    // Stops a second run while one is pending, alongside the disabled button.
    if (isTesting) return;
    setTesting(true);
    setResult(null);
    const address = normalizeEndpoint(endpoint);
    // The address is in force from here on, whatever the test finds. What was read from another address is
    // forgotten; what the same one sent stays, for the loads that fail while it is down.
    setEndpoint(address);
    // The comparison has to come before the assignment below. After it the two would be equal and
    // the cache would never be cleared.
    if (address !== ApiConfig.baseUrl) ApiService.instance.clearCache();
    ApiConfig.baseUrl = address;
    const outcome = await checkConnection(address);
    // An outcome that arrives after the page has closed is dropped, but the address set above
    // stays in force.
    if (!isMounted()) return;
    setResult(outcome);
    setTesting(false);
  };

  const choosePersona = (persona: Persona) => void actAsPersona(persona);

  const setFallbackEnabled = (on: boolean) => {
    // Written to both places: the client reads the shared setting, and the local copy makes the
    // switch redraw.
    ApiConfig.offlineFallbackEnabled = on;
    setFallback(on);
  };

  const clearCache = () => {
    ApiService.instance.clearCache();
    showMessageBar({ text: 'In-memory cache cleared successfully.', tone: 'info' });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <PageBar
        title="Mobile Settings & Server"
        actions={
          <Tooltip title="Clear In-Memory Cache">
            <IconButton
              aria-label="Clear In-Memory Cache"
              edge="end"
              onClick={clearCache}
              sx={tapArea({ edge: 'end' })}
            >
              <CleaningServicesRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <CardColumn>
        <SettingsServerCard
          endpoint={endpoint}
          onEndpointChange={setEndpoint}
          testing={isTesting}
          result={result}
          onTest={() => void testConnection()}
        />
        {ServerSession.user && (
          <SettingsAccountCard
            user={ServerSession.user}
            onChangePassword={() => void navigator.push(page('changePassword'))}
          />
        )}
        {SignInOptionsService.offersPersonaSwitching() && (
          <SettingsPersonaCard activeId={activeId} onChoose={choosePersona} />
        )}
        <SettingsFallbackCard enabled={fallback} onChange={setFallbackEnabled} />
        <SettingsPreviewCard onOpen={(screen) => void navigator.push(page(screen))} />
        <Box sx={{ mt: 0.5 }}>
          <SettingsSignOutButton
            onClick={() => {
              // Not awaited, so the login page opens without waiting for the server's answer.
              // Replacing the whole stack keeps back from returning to a signed-in page.
              void ApiService.instance.signOut();
              void navigator.pushAndRemoveAll(page('login'));
            }}
          />
        </Box>
      </CardColumn>
    </Box>
  );
}
