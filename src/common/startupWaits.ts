// The start-up's hand-tuned waits, in one place: each is a bound on how long the first screen
// may be held or how long background work is kept off it, never a wait for the network itself.
// (An answer asked ahead is kept for PRELOAD_KEEP_MS in src/platform/http.ts: an HTTP rule.)
export const STARTUP_WAITS = {
  /** main.ts: the longest the app's code waits for the inline shell's paint (a hidden page paints nothing). */
  paintMs: 100,
  /** main.ts: task turns given to answers already arrived before the app is built, so its first render shows them. */
  answerTurns: 3,
  /** launchGate.ts: the longest the launch's background requests wait for home to show its course and figures. */
  firstScreenMs: 3000,
  /** http.requestRule.ts: the longest a request waits for the phone's package identifier. */
  runtimeMs: 1000,
  /** App.vue: the update check starts this long after launch, behind the first screen. */
  updateCheckDelayMs: 2000,
} as const
