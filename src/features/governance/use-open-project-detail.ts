import { useCallback } from 'react';
import { useNavigator } from '@/platform/navigator-host';
import { page } from '@/platform/pages';

/** Opens a project's detail screen on top; nothing is done on its return. */
export function useOpenProjectDetail(): (projectId: number) => void {
  const navigator = useNavigator();
  return useCallback((projectId: number) => void navigator.push(page('projectDetail', { projectId })), [navigator]);
}
