// The timing the app and the car's sketch share: the app keeps to it when it writes, the generated sketch
// stops by it. Change one here and both sides follow.

/** The heartbeat: the app asks with "?" and the car answers "!". */
export const heartbeatRequestLetter = '?';
export const heartbeatAnswerLetter = '!';
export const heartbeatPeriodMs = 1000;
/** Heartbeats the app lets go unanswered before the link counts as lost. */
export const maxMissedHeartbeats = 3;
/**
 * How long the app leaves the line quiet after each "?": the car's "!" goes out meanwhile, and a
 * SoftwareSerial car, which cannot receive while it sends, misses no letter for it.
 */
export const heartbeatAnswerGapMs = 3;

/** How often the app repeats a held control. */
export const repeatIntervalMs = 50;
/** Where the app's speed slider starts; it sends nothing until moved. */
export const startSpeedPercent = 50;

/** Continuous mode: the car stops a direction that has not been repeated for this long (five repeats). */
export const movementStopMs = 5 * repeatIntervalMs;
/** A held mechanism or the horn stops as long after its last repeat, in either mode. */
export const heldStopMs = 5 * repeatIntervalMs;
/** Continuous mode off: the car stops after this long without any byte, the heartbeat's "?" included. */
export const linkStopMs = maxMissedHeartbeats * heartbeatPeriodMs;
