/*
 * Shows the people of the active persona from one React Query result and splits them into
 * registrations that wait and everyone else. Both lists draw their rows through the same function,
 * which hands each row its person, whether it is the signed-in user, and whether a change of it is
 * running. A row reports a chosen action back here and the actions hook carries it out. The query,
 * the reload and the hook share one query key, so a change lands in the same cached list that the
 * screen reads.
 */
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { Fragment, type ReactNode } from 'react';
import { PageBar } from '@/components/page-bar';
import { CardColumn, SectionCard } from '@/components/section-card';
import { ApiConfig } from '@/core/api-config';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import { tapArea } from '@/core/tap-target';
import type { PersonModel } from '@/models/person-model';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { useReload } from '@/platform/use-reload';
import { PEOPLE_LOAD_FAILED } from '@/services/people-service';
import { peopleQuery } from '@/services/queries/screen-queries';
import { ServerSession } from '@/services/server-session';
import { PersonRow } from './person-row';
import { usePeopleActions } from './use-people-actions';

/**
 * The parent passes `render`, so both lists get identical rows while this component only adds what
 * stands between them. The dividers are `li` elements because a `ul` may hold only list items, and
 * they are hidden from screen readers. The first person gets none above it: three people give two
 * dividers.
 */
function PeopleList({ people, render }: { people: readonly PersonModel[]; render: (p: PersonModel) => ReactNode }) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {people.map((person, index) => (
        <Fragment key={person.id}>
          {index > 0 && <Divider component="li" aria-hidden sx={{ borderColor: brand.border }} />}
          {render(person)}
        </Fragment>
      ))}
    </Box>
  );
}

function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ pt: 10, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={{ fontSize: fontSizes.size15, fontWeight: 700, color: brand.ink, textAlign: 'center' }}>
        {message}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ color: brand.violet, borderRadius: radii.chip }}>
        Try Again
      </Button>
    </Box>
  );
}

/**
 * The administrator's people: registrations waiting for approval, then every user with their role and state,
 * each change made on the server and shown once it answered.
 */
export function PeopleScreen() {
  // Read through the notifier so that a switch of persona renders the screen again and builds the
  // query for the new one.
  const personaId = useNotifierValue(ApiConfig.activePersonaNotifier);
  const shownQuery = peopleQuery(personaId);
  const load = useQuery(shownQuery);
  const reload = useReload(shownQuery.queryKey);
  const { busyId, add, act } = usePeopleActions(shownQuery.queryKey);
  const selfId = ServerSession.user?.id;
  // Before the first answer there is no data; the empty list then keeps both cards away, and the
  // spinner or the failure message takes their place.
  const people = load.data ?? [];
  const waiting = people.filter((person) => person.state === 'pending');
  // The exact complement of `waiting`, so each person appears in one card only, and disabled users
  // stay listed beside the active ones.
  const others = people.filter((person) => person.state !== 'pending');
  // With no change running `busyId` is undefined and equals no id, so no row is busy. `void` drops
  // the promise, because the hook reports the outcome itself.
  const row = (person: PersonModel) => (
    <PersonRow
      key={person.id}
      person={person}
      isSelf={person.id === selfId}
      busy={busyId === person.id}
      onAction={(action) => void act(person, action)}
    />
  );

  // Spinner and failure message both require that no data was ever loaded. A reload that fails
  // over a loaded list therefore leaves the list standing, and Try Again swaps the message for the
  // spinner while it fetches.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <PageBar
        title="People"
        actions={
          <Tooltip title="Reload People">
            <IconButton
              aria-label="Reload People"
              edge="end"
              onClick={() => void reload()}
              sx={tapArea({ edge: 'end' })}
            >
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <CardColumn>
        <Button
          variant="contained"
          startIcon={<PersonAddRounded />}
          onClick={() => void add()}
          sx={{
            height: 48,
            bgcolor: brand.violet,
            borderRadius: radii.control,
            fontSize: fontSizes.size14,
            fontWeight: 700,
          }}
        >
          Add Person
        </Button>
        {load.data === undefined && load.isFetching && (
          <Box sx={{ pt: 8, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading people" sx={{ color: brand.violet }} />
          </Box>
        )}
        {load.data === undefined && !load.isFetching && load.isError && (
          <LoadFailed message={PEOPLE_LOAD_FAILED} onRetry={() => void reload()} />
        )}
        {waiting.length > 0 && (
          <SectionCard dense icon={HowToRegRounded} title="Waiting for Approval">
            <PeopleList people={waiting} render={row} />
          </SectionCard>
        )}
        {others.length > 0 && (
          <SectionCard dense icon={GroupsRounded} title="People">
            <PeopleList people={others} render={row} />
          </SectionCard>
        )}
      </CardColumn>
    </Box>
  );
}
