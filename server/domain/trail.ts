/*
 * Builds a project's approval history for display: one entry per gate for every round, with rounds
 * numbered from 1. The gates, tasks, rounds and owner are read together, then each round is paired
 * with each gate through the task that carries both ids. A found task supplies the status,
 * assignee and dates; without one, the assignee is worked out from the current gates. The note is
 * derived last, since it depends on that assignee.
 */
import type { TrailGate } from '../../src/contract/projects-api';
import type { FieldChange } from './changes';
import { dueText } from './due-text';
import { gateAssignee } from './duties';
import type { GateRow, OwnerRow, RoundRow, RoundTaskRow } from '../store/trail-store';
import type { TrailStore } from '../store/trail-store';

export type { TrailGate };

type Person = NonNullable<TrailGate['assignee']>;

/** Why a gate is with whom it is: handed on, past its own approver, or with nobody. */
function gateNote(
  gate: GateRow,
  assignee: Person | null,
  task: RoundTaskRow | undefined,
  round: RoundRow,
  owner: OwnerRow | undefined,
): string | null {
  // The order of these checks matters: the later ones use the assignee's name, so the null case
  // must leave first.
  if (assignee === null) return `No active approver holds the role ${gate.role}`;
  if (task?.status === 'pending' && task.assignee_state !== 'active') {
    return `Waiting for an approver: ${assignee.name} was disabled and no other active user holds the role ${gate.role}`;
  }
  // The reason only picks the wording; a stored move wins over the submitter and owner notes
  // below.
  if (task?.moved_reason != null) {
    const why = task.moved_reason === 'disabled' ? 'was disabled' : 'no longer holds the role';
    return `Moved to ${assignee.name}: ${task.moved_from_name} ${why}`;
  }
  if (gate.approver_id === null || assignee.id === gate.approver_id) return null;
  // The submitter is tested before the owner, so a person who is both is described as the
  // submitter.
  if (gate.approver_id === round.submitter_id) {
    return `Assigned to ${assignee.name}: ${round.submitter_name} submitted this charter`;
  }
  if (gate.approver_id === owner?.id) return `Assigned to ${assignee.name}: ${owner.name} owns this charter`;
  return null;
}

/**
 * Every approval round of a project in order, each with all its gates in order: the gates a round reached
 * as their tasks stand, the ones it never reached as "not_started" with the approver who would take them.
 */
export function approvalTrail(trail: TrailStore, projectId: number, now: Date): TrailGate[] {
  const { gates, tasks, rounds, owner } = trail.snapshot(() => ({
    gates: trail.gates(),
    tasks: trail.roundTasks(projectId),
    rounds: trail.rounds(projectId),
    owner: trail.owner(projectId),
  }));
  // Looks a person up among the gates' own approvers; a null or undefined id, or one that approves
  // no gate, gives null.
  const approver = (id: number | null | undefined): Person | null => {
    const gate = gates.find((row) => row.approver_id !== null && row.approver_id === id);
    return gate === undefined ? null : { id: gate.approver_id!, name: gate.approver_name!, role: gate.approver_role! };
  };
  return rounds.flatMap((round, index) => {
    const changes = JSON.parse(round.changes) as FieldChange[];
    // Without an owner row the submitter counts as the owner too.
    const parties = { owner: owner?.id ?? round.submitter_id, submitter: round.submitter_id };
    return gates.map((gate): TrailGate => {
      const task = tasks.find((row) => row.instance_id === round.id && row.stage_id === gate.stage_id);
      const open = task?.status === 'pending';
      // A task keeps its stored assignee. For a gate not reached, gateAssignee chooses with this
      // round's parties in mind, and the gate's own approver is the fallback when it finds no one.
      const assignee =
        task === undefined
          ? approver(gateAssignee(gates, gate, parties) ?? gate.approver_id)
          : { id: task.assignee_id, name: task.assignee_name, role: task.assignee_role };
      // Spread into the entry below, so the withdrawn_by key is absent, not null, for other gates.
      const withdrawn =
        task?.status === 'withdrawn' && round.withdrawn_by_id !== null && round.withdrawn_by_name !== null
          ? { withdrawn_by: { id: round.withdrawn_by_id, name: round.withdrawn_by_name } }
          : {};
      return {
        round: index + 1,
        gate: gate.stage_order,
        stage_name: gate.stage_name,
        status: task?.status ?? 'not_started',
        assignee,
        comments: task?.comments ?? null,
        decided_at: task?.decided_at ?? null,
        due_date: open ? dueText(task.due_date, now) : null,
        due_at: open ? task.due_date : null,
        version: round.version,
        changes,
        note: gateNote(gate, assignee, task, round, owner),
        ...withdrawn,
      };
    });
  });
}
