// Reading what a failure says, whatever was thrown: plugins reject with plain objects as often as with Errors.

/** The failure's `code` (Capacitor plugins carry one), or undefined. */
export function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null | undefined)?.code;
}

/** The failure's message, or its text when it is not an Error. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
