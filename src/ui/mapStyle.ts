/**
 * The app's map look: softer parks, highways and water. The live-tracking map
 * uses the same rules.
 */
export const MAP_STYLE = [
  { featureType: 'poi.park', elementType: 'geometry.fill', stylers: [{ color: '#c1dfbf' }] },
  { featureType: 'road.highway', elementType: 'geometry.fill', stylers: [{ color: '#f4f1be' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#d2d1b1' }] },
  { featureType: 'water', elementType: 'geometry.fill', stylers: [{ color: '#d1e3ff' }] },
] as const;

export const MAP_STYLE_JSON = JSON.stringify(MAP_STYLE);
