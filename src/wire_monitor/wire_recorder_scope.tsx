import { createContext, useContext, type ReactNode } from 'react';
import type { WireRecorder } from './wire_recorder';

const WireRecorderContext = createContext<WireRecorder | undefined>(undefined);

/** Publishes the root's wire recorder to the monitor and the driving screens. */
export function WireRecorderScope(props: { recorder: WireRecorder; children: ReactNode }) {
  return <WireRecorderContext.Provider value={props.recorder}>{props.children}</WireRecorderContext.Provider>;
}

/** The wire recorder; it does not re-render the caller (it notifies on every write). */
export function useWireRecorder(): WireRecorder {
  const recorder = useContext(WireRecorderContext);
  if (!recorder) throw new Error('useWireRecorder outside WireRecorderScope');
  return recorder;
}
