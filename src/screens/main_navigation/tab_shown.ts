import { createContext, useContext } from 'react';

/**
 * Whether the tab a screen is built in is the one shown: the main navigation keeps all four built.
 * A screen outside the navigation counts as shown.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
