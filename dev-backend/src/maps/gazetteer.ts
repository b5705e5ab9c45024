/*
 * A small gazetteer of real places in and around the served pincodes of
 * Bengaluru, with approximate coordinates. The place-search and
 * reverse-geocoding stand-ins answer from it, so searching and dragging the
 * map give believable addresses with no network. A few places lie outside
 * the served pincodes, so that search results "not in" a pincode show up too.
 */

export interface GazetteerPlace {
  /** Stable id, used as the place id. */
  id: string;
  name: string;
  /** The road the place is on. */
  street: string;
  /** The neighbourhood (Google's sub-locality). */
  subLocality: string;
  city: string;
  state: string;
  pincode: string;
  lat: number;
  lng: number;
  /** Google's place types. */
  types: readonly string[];
}

const bengaluru = { city: 'Bengaluru', state: 'Karnataka' } as const;

export const GAZETTEER: readonly GazetteerPlace[] = [
  // 560001: the centre.
  { id: 'trinity-metro', name: 'Trinity Metro Station', street: 'MG Road', subLocality: 'Halasuru', pincode: '560001', lat: 12.973, lng: 77.617, types: ['subway_station', 'transit_station'], ...bengaluru },
  { id: 'brigade-road', name: 'Brigade Road', street: 'Brigade Road', subLocality: 'Ashok Nagar', pincode: '560001', lat: 12.9716, lng: 77.607, types: ['route'], ...bengaluru },
  { id: 'cubbon-park', name: 'Cubbon Park', street: 'Kasturba Road', subLocality: 'Sampangi Rama Nagar', pincode: '560001', lat: 12.9763, lng: 77.5929, types: ['park', 'tourist_attraction'], ...bengaluru },
  { id: 'vidhana-soudha', name: 'Vidhana Soudha', street: 'Ambedkar Veedhi', subLocality: 'Sampangi Rama Nagar', pincode: '560001', lat: 12.9796, lng: 77.5906, types: ['point_of_interest', 'establishment'], ...bengaluru },
  { id: 'chinnaswamy-stadium', name: 'M. Chinnaswamy Stadium', street: 'MG Road', subLocality: 'Shivaji Nagar', pincode: '560001', lat: 12.9788, lng: 77.5996, types: ['stadium', 'establishment'], ...bengaluru },
  { id: 'st-marks-cathedral', name: "St. Mark's Cathedral", street: "St Mark's Road", subLocality: 'Shanthala Nagar', pincode: '560001', lat: 12.9757, lng: 77.6006, types: ['church', 'place_of_worship'], ...bengaluru },
  { id: 'ub-city', name: 'UB City', street: 'Vittal Mallya Road', subLocality: 'KG Halli', pincode: '560001', lat: 12.9716, lng: 77.596, types: ['shopping_mall', 'establishment'], ...bengaluru },
  // 560034: Koramangala.
  { id: 'sony-world-signal', name: 'Sony World Signal', street: '80 Feet Road', subLocality: 'Koramangala 4th Block', pincode: '560034', lat: 12.9366, lng: 77.6266, types: ['intersection'], ...bengaluru },
  { id: 'koramangala-indoor-stadium', name: 'Koramangala Indoor Stadium', street: '8th Main Road', subLocality: 'Koramangala 3rd Block', pincode: '560034', lat: 12.9376, lng: 77.6231, types: ['stadium', 'establishment'], ...bengaluru },
  { id: 'st-johns-hospital', name: "St. John's Medical College Hospital", street: 'Sarjapur Road', subLocality: 'John Nagar', pincode: '560034', lat: 12.9299, lng: 77.62, types: ['hospital', 'establishment'], ...bengaluru },
  { id: 'bda-complex-koramangala', name: 'BDA Complex Koramangala', street: '100 Feet Road', subLocality: 'Koramangala 6th Block', pincode: '560034', lat: 12.9304, lng: 77.6296, types: ['point_of_interest', 'establishment'], ...bengaluru },
  { id: 'koramangala-5th-block', name: 'Koramangala 5th Block', street: '17th Main Road', subLocality: 'Koramangala 5th Block', pincode: '560034', lat: 12.9348, lng: 77.6189, types: ['sublocality', 'political'], ...bengaluru },
  // 560038: Indiranagar.
  { id: 'indiranagar-metro', name: 'Indiranagar Metro Station', street: 'Old Madras Road', subLocality: 'Indiranagar', pincode: '560038', lat: 12.9784, lng: 77.6386, types: ['subway_station', 'transit_station'], ...bengaluru },
  { id: 'chinmaya-mission-hospital', name: 'Chinmaya Mission Hospital', street: 'CMH Road', subLocality: 'Indiranagar', pincode: '560038', lat: 12.9781, lng: 77.6408, types: ['hospital', 'establishment'], ...bengaluru },
  { id: 'indiranagar-100-feet-road', name: '100 Feet Road', street: '100 Feet Road', subLocality: 'HAL 2nd Stage', pincode: '560038', lat: 12.9719, lng: 77.6412, types: ['route'], ...bengaluru },
  { id: 'defence-colony', name: 'Defence Colony', street: '1st Main Road', subLocality: 'Defence Colony', pincode: '560038', lat: 12.9742, lng: 77.6445, types: ['sublocality', 'political'], ...bengaluru },
  // 560076: BTM Layout 2nd Stage, Bilekahalli, Hulimavu.
  { id: 'udupi-garden-signal', name: 'Udupi Garden Signal', street: '16th Main Road', subLocality: 'BTM Layout 2nd Stage', pincode: '560076', lat: 12.9166, lng: 77.6101, types: ['intersection'], ...bengaluru },
  { id: 'iim-bangalore', name: 'IIM Bangalore', street: 'Bannerghatta Road', subLocality: 'Bilekahalli', pincode: '560076', lat: 12.8953, lng: 77.6011, types: ['university', 'establishment'], ...bengaluru },
  { id: 'apollo-bannerghatta', name: 'Apollo Hospitals Bannerghatta Road', street: 'Bannerghatta Road', subLocality: 'Bilekahalli', pincode: '560076', lat: 12.8958, lng: 77.5986, types: ['hospital', 'establishment'], ...bengaluru },
  { id: 'hulimavu-lake', name: 'Hulimavu Lake', street: 'Hulimavu Main Road', subLocality: 'Hulimavu', pincode: '560076', lat: 12.877, lng: 77.601, types: ['natural_feature'], ...bengaluru },
  // Outside the served pincodes.
  { id: 'lalbagh', name: 'Lalbagh Botanical Garden', street: 'Mavalli', subLocality: 'Mavalli', pincode: '560004', lat: 12.9507, lng: 77.5848, types: ['park', 'tourist_attraction'], ...bengaluru },
  { id: 'kempegowda-airport', name: 'Kempegowda International Airport', street: 'KIAL Road', subLocality: 'Devanahalli', pincode: '560300', lat: 13.1986, lng: 77.7066, types: ['airport', 'establishment'], ...bengaluru },
];

/** The one-line address Google gives a place, without the place's own name. */
export function formattedAddress(p: GazetteerPlace): string {
  const first = p.street === p.subLocality ? [p.street] : [p.street, p.subLocality];
  return [...first, p.city, `${p.state} ${p.pincode}`, 'India'].join(', ');
}

const EARTH_RADIUS_M = 6_371_000;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees. */
export function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = toRadians(bLat - aLat);
  const dLng = toRadians(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(aLat)) * Math.cos(toRadians(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
