import { createScope } from '../ui/scope';
import type { WireRecorder } from './wire_recorder';

const scope = createScope<WireRecorder>('WireRecorder');

/** Publishes the root's wire recorder to the monitor and the driving screens. */
export const WireRecorderScope = scope.Scope;
/** The wire recorder; reading it does not re-render the caller (it notifies on every write). */
export const useWireRecorder = scope.use;
