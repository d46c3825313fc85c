type Handler = () => unknown;

let handler: Handler | null = null;

export function registerLogoutHandler(next: Handler): void {
  handler = next;
}

// Fire and forget: the client hands the 401 on to its caller while the sign-out runs.
export function triggerUnauthorized(): void {
  if (handler) void handler();
}
