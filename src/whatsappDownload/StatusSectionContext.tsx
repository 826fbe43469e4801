import { createContext, useContext } from 'react';
import type { StatusSection } from './statusSection';

/** The section's decisions, for its pages; `version` changes with each, so the pages draw again. */
export const StatusSectionContext = createContext<{ section: StatusSection; version: number } | null>(null);

/** The section the page is in; null for a page drawn on its own. */
export function useStatusSection(): StatusSection | null {
  return useContext(StatusSectionContext)?.section ?? null;
}
