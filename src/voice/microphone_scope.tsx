import { createScope } from '../ui/scope';
import type { MicrophoneLock } from './microphone_lock';

const scope = createScope<MicrophoneLock>('MicrophoneLock');

/** Publishes the root's microphone lock to the screens that record. */
export const MicrophoneScope = scope.Scope;
export const useMicrophoneLock = scope.use;
