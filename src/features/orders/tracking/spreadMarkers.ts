import { fromWorldPoint, worldPoint, type WorldPoint } from '../../../platform/map/geometry';
import type { MapMarker } from '../../../platform/map/types';

/**
 * The markers as they are drawn at `zoom`: those whose points fall closer
 * together on the screen than `spacing` points (the executive's car standing
 * on a stop, two orders from one building) are set on a small ring around
 * their common middle, `spacing` apart, so that every one of them shows; the
 * others keep their points. The ring is measured on the screen, so it is
 * worked out again for each zoom: zoomed in, markers that no longer touch go
 * back to their own points.
 */
export function spreadMarkers(markers: readonly MapMarker[], zoom: number, spacing: number): MapMarker[] {
  const at = markers.map((m) => worldPoint(m.position, zoom));
  // Groups of markers linked by being too close, each named by one of its members.
  const group = markers.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i]!)));
  for (let i = 0; i < at.length; i++) {
    for (let j = i + 1; j < at.length; j++) {
      if (Math.hypot(at[i]!.x - at[j]!.x, at[i]!.y - at[j]!.y) < spacing) group[root(j)] = root(i);
    }
  }
  const members = new Map<number, number[]>();
  at.forEach((_, i) => members.set(root(i), [...(members.get(root(i)) ?? []), i]));

  const drawn = [...markers];
  for (const ring of members.values()) {
    if (ring.length < 2) continue;
    const middle: WorldPoint = {
      x: ring.reduce((sum, i) => sum + at[i]!.x, 0) / ring.length,
      y: ring.reduce((sum, i) => sum + at[i]!.y, 0) / ring.length,
    };
    // Neighbours on a ring of n are 2 r sin(π / n) apart.
    const radius = spacing / (2 * Math.sin(Math.PI / ring.length));
    ring.forEach((i, k) => {
      // The first of the group to the left, the others round from there.
      const angle = Math.PI + (2 * Math.PI * k) / ring.length;
      const place = { x: middle.x + radius * Math.cos(angle), y: middle.y + radius * Math.sin(angle) };
      drawn[i] = { ...markers[i]!, position: fromWorldPoint(place, zoom) };
    });
  }
  return drawn;
}
