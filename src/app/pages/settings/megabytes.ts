/** A size for the download question: whole megabytes, or one decimal below ten; never less than 0.1. */
export function megabytes(bytes: number): string {
  const mb = bytes / 1e6;
  if (mb >= 10) return String(Math.round(mb));
  return String(Math.max(0.1, Math.round(mb * 10) / 10));
}
