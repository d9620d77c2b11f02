/** A failure as one line of the update log. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    const code = (failure as { code?: unknown }).code;
    return typeof code === 'string' ? `${failure.message} (${code})` : failure.message;
  }
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}
