/**
 * Runs `work` once the current frame has been drawn: the second frame's callback comes after the
 * first one's paint. What a screen builds there costs nothing before its first content shows.
 * Returns a cancel.
 */
export function afterPaint(work: () => void): () => void {
  let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(work)))
  return () => cancelAnimationFrame(frame)
}
