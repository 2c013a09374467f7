/** The server's own Spanish explanation of a refused request, when its body carries one. */
export function refusalMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = (data as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
}

/** A failure text followed, on a line of its own, by the server's explanation when there is one. */
export function withRefusal(text: string, data: unknown): string {
  const reason = refusalMessage(data);
  return reason ? `${text}\n\n${reason}` : text;
}
