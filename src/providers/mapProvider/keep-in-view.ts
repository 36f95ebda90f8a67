/** A box in a map's own pixels, from its top-left corner. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The walker's marker reaches about this far around its point (its pin and accuracy dot). */
export const MARKER_REACH_PX = 12;

/**
 * Whether the walker's marker at `point` can be seen well on a map of `width` × `height`: at
 * least a sixth of the map's smaller side in from every edge, and clear of everything that
 * covers the map (its controls, the screen's buttons over it), each box grown by the marker's
 * reach. Boxes outside the map cover nothing.
 */
export function inView(
  point: { x: number; y: number },
  size: { width: number; height: number },
  covers: readonly Box[] = [],
): boolean {
  const { width, height } = size;
  const inset = Math.min(width, height) / 6;
  if (point.x < inset || point.x > width - inset || point.y < inset || point.y > height - inset)
    return false;
  const r = MARKER_REACH_PX;
  return !covers.some(
    (b) =>
      point.x >= b.left - r &&
      point.x <= b.right + r &&
      point.y >= b.top - r &&
      point.y <= b.bottom + r,
  );
}
