import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ApiConfig } from '@/core/api-config';
import type { Figure } from '@/core/governance-counts';
import type { ApproverSummaryModel } from '@/models/approver-summary-model';
import { keptSince } from '@/services/kept-answers';
import { summaryQuery } from '@/services/queries/screen-queries';

export const PROJECT_MANAGER_ID = 1;

/**
 * The active approver's counts as the server has them, loaded when the dashboard opens, whenever the persona
 * changes, after a write that changes them, and each time the dashboard comes into view (`shown`), since
 * others change them too. `keptAt` is the time of a summary a failed load kept on screen.
 */
export function useApproverSummary(
  personaId: number,
  shown: boolean,
): { readonly figure: Figure<ApproverSummaryModel>; readonly keptAt: Date | undefined } {
  // The toll manager's dashboard counts nothing of the server's.
  const counted = ApiConfig.activePersonaId !== PROJECT_MANAGER_ID;
  const { data, refetch } = useQuery({ ...summaryQuery(personaId), enabled: counted });
  // The first load is the one made on opening; each later return into view loads again.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current && counted) void refetch();
    wasShown.current = shown;
  }, [shown, counted, refetch]);
  if (!counted || data === undefined) return { figure: { kind: 'unknown' }, keptAt: undefined };
  if (data.summary === undefined) return { figure: { kind: 'demo' }, keptAt: undefined };
  return { figure: { kind: 'data', value: data.summary }, keptAt: keptSince(data.summary) };
}
