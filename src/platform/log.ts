// Diagnostics go to the console only. Failures the user is not shown are written once per
// kind, so a broken storage or a flaky network cannot flood the console.

const said = new Set<string>();

export function logWarning(message: string): void {
  console.warn(`[corvane] ${message}`);
}

/** Writes the message the first time this key is seen, and never again in this run. */
export function logOnce(key: string, message: string): void {
  if (said.has(key)) return;
  said.add(key);
  logWarning(message);
}

export function forgetLoggedForTests(): void {
  said.clear();
}
