import { createContext, useContext, type ReactNode } from 'react';
import type { MicrophoneLock } from './microphone_lock';

const MicrophoneContext = createContext<MicrophoneLock | undefined>(undefined);

/** Publishes the root's microphone lock to the screens that record. */
export function MicrophoneScope(props: { lock: MicrophoneLock; children: ReactNode }) {
  return <MicrophoneContext.Provider value={props.lock}>{props.children}</MicrophoneContext.Provider>;
}

export function useMicrophoneLock(): MicrophoneLock {
  const lock = useContext(MicrophoneContext);
  if (!lock) throw new Error('useMicrophoneLock outside MicrophoneScope');
  return lock;
}
