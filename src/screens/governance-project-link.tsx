import { lazy, useCallback } from 'react';
import { useNavigator } from '@/platform/navigator-host';

const ProjectDetailScreen = lazy(() =>
  import('@/screens/project-detail-screen').then((m) => ({ default: m.ProjectDetailScreen })),
);

/** Opens a project's detail screen on top; nothing is done on its return. */
export function useOpenProjectDetail(): (projectId: number) => void {
  const navigator = useNavigator();
  return useCallback(
    (projectId: number) => void navigator.push(() => <ProjectDetailScreen projectId={projectId} />),
    [navigator],
  );
}
