/**
 * Settings of a bench's own app: no load shedding. Filling a bench's database blocks the event loop
 * for seconds, after which the shedding would refuse the first timed calls; a bench times answers,
 * and the shedding itself is timed by the faults area.
 */
export const NO_SHEDDING = { load: { maxEventLoopDelayMs: 0 } }
