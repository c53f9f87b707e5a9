/*
 * Draws the approval trail card of a charter from a load that is loading, unavailable or loaded.
 * Loaded gates are grouped into rounds by approvalRounds; the last round is open, and the ones
 * before it sit behind a button. A round prints what changed since the one before, where that is
 * known, then a row for each gate. The one piece of state is whether the earlier rounds are
 * unfolded.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CharterChanges } from '@/components/charter-changes';
import { DecisionChip } from '@/components/decision-chip';
import { brand, fontSizes } from '@/core/design-tokens';
import { displayDate } from '@/core/calendar-date';
import type { ApprovalGateModel, ApprovalRound } from '@/models/approval-trail-model';
import { approvalRounds } from '@/models/approval-trail-model';
import { DetailCard, heading } from './project-detail-cards';

/**
 * Gates exist only in the loaded state, so code must check the state before reading them. Having
 * no gates is not the same as unavailable: a loaded trail that yields no rounds reads as not yet
 * submitted.
 */
export type TrailLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'unavailable' }
  | { readonly state: 'loaded'; readonly gates: readonly ApprovalGateModel[] };

const note = { mt: '8px', fontSize: fontSizes.size12_5, color: brand.slate } as const;

function GateRow({ gate }: { gate: ApprovalGateModel }) {
  // The status is compared without regard to case, so 'Pending' and 'PENDING' both count. Only a
  // waiting gate shows its due date; with another status the date is left out even if the record
  // still carries one.
  const waiting = gate.status.toLowerCase() === 'pending';
  return (
    <Box
      role="listitem"
      aria-label={gate.stageName}
      sx={{ py: '12px', '& + &': { borderTop: `1px solid ${brand.border}` } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '10px' }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: fontSizes.size13, fontWeight: 800, color: brand.ink, lineHeight: 1.3 }}>
            {gate.stageName}
          </Typography>
          <Typography sx={{ mt: '2px', fontSize: fontSizes.size11_5, fontWeight: 600, color: brand.slate }}>
            {`${gate.assigneeName} • ${gate.assigneeRole}`}
          </Typography>
          {gate.note !== undefined && gate.note !== '' && (
            <Typography sx={{ mt: '2px', fontSize: fontSizes.size11_5, fontStyle: 'italic', color: brand.slate }}>
              {gate.note}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flexShrink: 0 }}>
          <DecisionChip status={gate.status} />
          {waiting && gate.dueDate !== undefined && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', color: brand.violet }}>
              <ScheduleRounded sx={{ fontSize: fontSizes.size12 }} />
              <Typography sx={{ fontSize: fontSizes.size11, fontWeight: 700, color: 'inherit' }}>
                {displayDate(gate.dueDate)}
              </Typography>
            </Box>
          )}
        </Box>
      </Box>
      {gate.comments !== undefined && gate.comments !== '' && (
        <Typography
          sx={{
            mt: '8px',
            fontSize: fontSizes.size12_5,
            lineHeight: 1.4,
            color: brand.slate,
            bgcolor: brand.page,
            borderLeft: `3px solid ${brand.border}`,
            borderRadius: '4px',
            px: '10px',
            py: '6px',
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-line',
          }}
        >
          {gate.comments}
        </Typography>
      )}
      {gate.withdrawnByName !== undefined && (
        <Typography sx={{ mt: '6px', fontSize: fontSizes.size11_5, fontWeight: 600, color: brand.slate }}>
          {`Withdrawn by ${gate.withdrawnByName}`}
        </Typography>
      )}
      {gate.decidedAt !== undefined && (
        <Typography sx={{ mt: '6px', fontSize: fontSizes.size11, color: brand.muted }}>
          {`Decided ${displayDate(gate.decidedAt)}`}
        </Typography>
      )}
    </Box>
  );
}

/** What changed since the round before, where the server tells; the first round has none before it. */
function RoundChanges({ round, previous }: { round: ApprovalRound; previous: number }) {
  // Undefined and empty mean different things: undefined says nothing is known about changes and
  // draws nothing, while an empty list is a known answer and gets its own sentence.
  if (round.changes === undefined) return null;
  if (round.changes.length === 0) return <Typography sx={note}>{`No changes since round ${previous}.`}</Typography>;
  return (
    <Box sx={{ mt: '8px' }}>
      <CharterChanges title={`Changed since round ${previous}`} changes={round.changes} />
    </Box>
  );
}

/**
 * Here previous is the number printed for the round before, not an index. Undefined marks the
 * first round, which gets no line about changes. The gate value is the row key, so it has to be
 * unique within a round.
 */
function RoundGates({ round, previous }: { round: ApprovalRound; previous: number | undefined }) {
  return (
    <>
      {previous !== undefined && <RoundChanges round={round} previous={previous} />}
      <Box role="list" aria-label={`Round ${round.round}`}>
        {round.gates.map((gate) => (
          <GateRow key={gate.gate} gate={gate} />
        ))}
      </Box>
    </>
  );
}

const roundCaption = {
  fontSize: fontSizes.size10,
  fontWeight: 700,
  letterSpacing: '0.5px',
  color: brand.muted,
} as const;

function Rounds({ rounds }: { rounds: readonly ApprovalRound[] }) {
  // Starts folded. A trail that goes back to loading unmounts this component, so a reload folds
  // the earlier rounds again.
  const [showPrevious, setShowPrevious] = useState(false);
  // The last element is taken as the latest, so the rounds must arrive oldest first. On an empty
  // array the index is -1, which reads as undefined and leads to the text below.
  const latest = rounds[rounds.length - 1];
  if (latest === undefined) return <Typography sx={note}>Not yet submitted for approval.</Typography>;
  // Empty when there is a single round, which then shows neither a round caption nor the button.
  // Otherwise the unfolded rounds keep the array's order.
  const previous = rounds.slice(0, -1);
  // Takes a position in rounds; previous starts at the same element, so its indexes fit too. With
  // rounds numbered 1, 2 and 3, before(2) gives 2, and before(0) reads index -1 and gives
  // undefined. Reading the number from the neighbour rather than subtracting one keeps it right
  // when numbers skip.
  const before = (index: number) => rounds[index - 1]?.round;
  return (
    <>
      {previous.length > 0 && <Typography sx={{ ...roundCaption, mt: '10px' }}>{`ROUND ${latest.round}`}</Typography>}
      <RoundGates round={latest} previous={before(rounds.length - 1)} />
      {previous.length > 0 && (
        <>
          <Button
            size="small"
            aria-expanded={showPrevious}
            onClick={() => setShowPrevious((shown) => !shown)}
            endIcon={
              <ExpandMoreRounded
                sx={{ transform: showPrevious ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
              />
            }
            sx={{ mt: '4px', px: '6px', fontSize: fontSizes.size12, fontWeight: 700, color: brand.violet }}
          >
            {`Previous rounds (${previous.length})`}
          </Button>
          {showPrevious &&
            previous.map((round, index) => (
              <Box key={round.round} sx={{ mt: '8px', pt: '8px', borderTop: `1px dashed ${brand.border}` }}>
                <Typography sx={roundCaption}>{`ROUND ${round.round}`}</Typography>
                <RoundGates round={round} previous={before(index)} />
              </Box>
            ))}
        </>
      )}
    </>
  );
}

/** Who decided each gate of the charter, when and with what remarks; the latest round first, earlier ones folded. */
export function ApprovalTrailCard({ trail }: { trail: TrailLoad }) {
  return (
    <DetailCard padding={16} label="Approval Trail">
      <Typography component="h3" sx={heading}>
        Approval Trail
      </Typography>
      {trail.state === 'loading' && (
        <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'center' }}>
          <CircularProgress size={20} aria-label="Loading approval trail" sx={{ color: brand.violet }} />
        </Box>
      )}
      {trail.state === 'unavailable' && <Typography sx={note}>Approval trail not available.</Typography>}
      {trail.state === 'loaded' && <Rounds rounds={approvalRounds(trail.gates)} />}
    </DetailCard>
  );
}
