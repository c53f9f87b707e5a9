import { createContext, useContext } from 'react';
import type { OpenTab } from '@/core/routes';

const OpenTabContext = createContext<OpenTab | undefined>(undefined);

/** Hands the shell's tab switch to everything inside the shell. */
export const OpenTabProvider = OpenTabContext.Provider;

/** The one way to bring a tab of the shell to the front, from anything inside the shell. */
export function useOpenTab(): OpenTab {
  const openTab = useContext(OpenTabContext);
  if (openTab === undefined) throw new Error('useOpenTab needs the home shell around it');
  return openTab;
}
