/*
 * Hands the platform and the process-wide state down the React tree through two separate contexts.
 * Each hook throws when its provider is absent, so callers get a value that is never null and need
 * no check.
 */
import { createContext, useContext } from 'react';
import type { ProcessState } from '@/core/processState';
import type { Platform } from '@/platform/ports';

/**
 * Null means no provider above, which is how the hooks tell.
 */
const PlatformContext = createContext<Platform | null>(null);
const ProcessStateContext = createContext<ProcessState | null>(null);

export const PlatformProvider = PlatformContext.Provider;
export const ProcessStateProvider = ProcessStateContext.Provider;

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformProvider');
  return platform;
}

/** The values the whole process shares, made once beside the platform. */
export function useProcessState(): ProcessState {
  const processState = useContext(ProcessStateContext);
  if (!processState) throw new Error('useProcessState outside ProcessStateProvider');
  return processState;
}
