import { useEffect, useRef } from 'react';
import { ApiConfig } from '@/core/api-config';
import type { Figure } from '@/core/governance-counts';
import type { ApproverSummaryModel } from '@/models/approver-summary-model';
import { useLoad } from '@/platform/use-load';
import { ApiService } from '@/services/api-service';
import { keptSince } from '@/services/kept-answers';

export const PROJECT_MANAGER_ID = 1;

// Wrapped, so that "no summary: the demo figures stand" is a value of its own.
const fetchSummary = async () =>
  ApiConfig.activePersonaId === PROJECT_MANAGER_ID ? null : { summary: await ApiService.instance.getSummary() };

/**
 * The active approver's counts as the server has them, loaded when the dashboard opens, whenever the persona
 * changes and each time the dashboard comes into view (`shown`), since decisions and charters change them
 * elsewhere. `keptAt` is the time of a summary a failed load kept on screen.
 */
export function useApproverSummary(
  personaId: number,
  shown: boolean,
): { readonly figure: Figure<ApproverSummaryModel>; readonly keptAt: Date | undefined } {
  const load = useLoad(fetchSummary);
  const { reload } = load;
  // The first load is the one made on opening; each later return into view loads again.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) void reload();
    wasShown.current = shown;
  }, [shown, reload]);
  const value = load.personaId === personaId ? load.value : undefined;
  if (value === undefined || value === null) return { figure: { kind: 'unknown' }, keptAt: undefined };
  if (value.summary === undefined) return { figure: { kind: 'demo' }, keptAt: undefined };
  return { figure: { kind: 'data', value: value.summary }, keptAt: keptSince(value.summary) };
}
