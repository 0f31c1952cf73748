/** Anything with the engine's one entry point. */
export interface SuggestionRunner {
  runIfDue(): Promise<void>;
}

/**
 * Starts a suggestion run without waiting for it, as the shell's triggers need: after every
 * sync set-up (with the engine it just built), when the app returns to the foreground and
 * after a sync run finished. Calls that overlap join the run in progress. A failed run only
 * logs its message: nothing is shown, and the path stays due for the next trigger.
 */
export function runSuggestionsInBackground(engine: SuggestionRunner): void {
  engine.runIfDue().catch((error: unknown) => {
    console.debug('[Suggestions] Run failed:', error instanceof Error ? error.message : String(error));
  });
}
