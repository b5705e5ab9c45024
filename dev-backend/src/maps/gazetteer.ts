/*
 * A small gazetteer of real places in and around the served pincodes of
 * Bengaluru, with approximate coordinates, and a few made-up homes. The
 * place-search and reverse-geocoding stand-ins answer from it, so searching
 * and dragging the map give believable addresses with no network. A few
 * places lie outside the served pincodes, so that search results "not in" a
 * pincode show up too.
 *
 * Addresses are kept in the parts the map services use for India: many
 * homes have a house number or a building's name but no road, and most
 * neighbourhoods are named at two or three levels (a block within an area).
 */

export interface GazetteerPlace {
  /** Stable id, used in the place id. */
  id: string;
  name: string;
  /** A building's name or a house number (the services' premise), when the place is a building. */
  premise?: string;
  /** A part of the building: a block, a wing (the services' subpremise). */
  subPremise?: string;
  /** The number on the road, for a building that has one. */
  streetNumber?: string;
  /** The road the place is on; many addresses have none. */
  street?: string;
  /** The neighbourhoods, the smallest first: the last is the services' sublocality_level_1, the one before level_2, and so on. */
  subLocalities: readonly string[];
  city: string;
  state: string;
  pincode: string;
  lat: number;
  lng: number;
  /** The services' place types. */
  types: readonly string[];
}

const bengaluru = { city: 'Bengaluru', state: 'Karnataka' } as const;

export const GAZETTEER: readonly GazetteerPlace[] = [
  // 560001: the centre.
  { id: 'trinity-metro', name: 'Trinity Metro Station', street: 'MG Road', subLocalities: ['Halasuru'], pincode: '560001', lat: 12.973, lng: 77.617, types: ['subway_station', 'transit_station'], ...bengaluru },
  { id: 'brigade-road', name: 'Brigade Road', street: 'Brigade Road', subLocalities: ['Ashok Nagar'], pincode: '560001', lat: 12.9716, lng: 77.607, types: ['route'], ...bengaluru },
  { id: 'cubbon-park', name: 'Cubbon Park', street: 'Kasturba Road', subLocalities: ['Sampangi Rama Nagar'], pincode: '560001', lat: 12.9763, lng: 77.5929, types: ['park', 'tourist_attraction'], ...bengaluru },
  { id: 'vidhana-soudha', name: 'Vidhana Soudha', street: 'Ambedkar Veedhi', subLocalities: ['Sampangi Rama Nagar'], pincode: '560001', lat: 12.9796, lng: 77.5906, types: ['point_of_interest', 'establishment'], ...bengaluru },
  { id: 'chinnaswamy-stadium', name: 'M. Chinnaswamy Stadium', street: 'MG Road', subLocalities: ['Shivaji Nagar'], pincode: '560001', lat: 12.9788, lng: 77.5996, types: ['stadium', 'establishment'], ...bengaluru },
  { id: 'st-marks-cathedral', name: "St. Mark's Cathedral", street: "St Mark's Road", subLocalities: ['Shanthala Nagar'], pincode: '560001', lat: 12.9757, lng: 77.6006, types: ['church', 'place_of_worship'], ...bengaluru },
  { id: 'ub-city', name: 'UB City', street: 'Vittal Mallya Road', subLocalities: ['KG Halli'], pincode: '560001', lat: 12.9716, lng: 77.596, types: ['shopping_mall', 'establishment'], ...bengaluru },
  // 560034: Koramangala.
  { id: 'sony-world-signal', name: 'Sony World Signal', street: '80 Feet Road', subLocalities: ['Koramangala 4th Block', 'Koramangala'], pincode: '560034', lat: 12.9366, lng: 77.6266, types: ['intersection'], ...bengaluru },
  { id: 'koramangala-indoor-stadium', name: 'Koramangala Indoor Stadium', street: '8th Main Road', subLocalities: ['Koramangala 3rd Block', 'Koramangala'], pincode: '560034', lat: 12.9376, lng: 77.6231, types: ['stadium', 'establishment'], ...bengaluru },
  { id: 'st-johns-hospital', name: "St. John's Medical College Hospital", street: 'Sarjapur Road', subLocalities: ['John Nagar', 'Koramangala'], pincode: '560034', lat: 12.9299, lng: 77.62, types: ['hospital', 'establishment'], ...bengaluru },
  { id: 'bda-complex-koramangala', name: 'BDA Complex Koramangala', street: '100 Feet Road', subLocalities: ['Koramangala 6th Block', 'Koramangala'], pincode: '560034', lat: 12.9304, lng: 77.6296, types: ['point_of_interest', 'establishment'], ...bengaluru },
  { id: 'koramangala-5th-block', name: 'Koramangala 5th Block', street: '17th Main Road', subLocalities: ['Koramangala 5th Block', 'Koramangala'], pincode: '560034', lat: 12.9348, lng: 77.6189, types: ['sublocality', 'political'], ...bengaluru },
  // 560038: Indiranagar.
  { id: 'indiranagar-metro', name: 'Indiranagar Metro Station', street: 'Old Madras Road', subLocalities: ['Indiranagar'], pincode: '560038', lat: 12.9784, lng: 77.6386, types: ['subway_station', 'transit_station'], ...bengaluru },
  { id: 'chinmaya-mission-hospital', name: 'Chinmaya Mission Hospital', street: 'CMH Road', subLocalities: ['Indiranagar'], pincode: '560038', lat: 12.9781, lng: 77.6408, types: ['hospital', 'establishment'], ...bengaluru },
  { id: 'indiranagar-100-feet-road', name: '100 Feet Road', street: '100 Feet Road', subLocalities: ['HAL 2nd Stage', 'Indiranagar'], pincode: '560038', lat: 12.9719, lng: 77.6412, types: ['route'], ...bengaluru },
  { id: 'defence-colony', name: 'Defence Colony', street: '1st Main Road', subLocalities: ['Defence Colony', 'Indiranagar'], pincode: '560038', lat: 12.9742, lng: 77.6445, types: ['sublocality', 'political'], ...bengaluru },
  // 560076: BTM Layout 2nd Stage, Bilekahalli, Hulimavu.
  { id: 'udupi-garden-signal', name: 'Udupi Garden Signal', street: '16th Main Road', subLocalities: ['BTM Layout 2nd Stage', 'BTM Layout'], pincode: '560076', lat: 12.9166, lng: 77.6101, types: ['intersection'], ...bengaluru },
  { id: 'iim-bangalore', name: 'IIM Bangalore', street: 'Bannerghatta Road', subLocalities: ['Bilekahalli'], pincode: '560076', lat: 12.8953, lng: 77.6011, types: ['university', 'establishment'], ...bengaluru },
  { id: 'apollo-bannerghatta', name: 'Apollo Hospitals Bannerghatta Road', street: 'Bannerghatta Road', subLocalities: ['Bilekahalli'], pincode: '560076', lat: 12.8958, lng: 77.5986, types: ['hospital', 'establishment'], ...bengaluru },
  { id: 'hulimavu-lake', name: 'Hulimavu Lake', street: 'Hulimavu Main Road', subLocalities: ['Hulimavu'], pincode: '560076', lat: 12.877, lng: 77.601, types: ['natural_feature'], ...bengaluru },
  // Homes and flats, the way their addresses come back from the services: a house number or a
  // building's name, a block, several neighbourhood levels, and often no road.
  { id: 'house-42-khb-colony', name: '42', premise: '42', subLocalities: ['KHB Colony', 'Koramangala 4th Block', 'Koramangala'], pincode: '560034', lat: 12.9341, lng: 77.6282, types: ['premise'], ...bengaluru },
  { id: 'stadium-view-apartments', name: 'Stadium View Apartments', premise: 'Stadium View Apartments', subPremise: 'Block B', subLocalities: ['Koramangala 3rd Block', 'Koramangala'], pincode: '560034', lat: 12.9386, lng: 77.6239, types: ['premise'], ...bengaluru },
  { id: 'house-1187-12th-main', name: '1187, 12th Main Road', streetNumber: '1187', street: '12th Main Road', subLocalities: ['HAL 2nd Stage', 'Indiranagar'], pincode: '560038', lat: 12.9702, lng: 77.6399, types: ['street_address'], ...bengaluru },
  { id: 'house-17-btm-1st-phase', name: '17', premise: '17', subLocalities: ['1st Phase', 'BTM Layout 2nd Stage', 'BTM Layout'], pincode: '560076', lat: 12.9141, lng: 77.6121, types: ['premise'], ...bengaluru },
  // Outside the served pincodes.
  { id: 'lalbagh', name: 'Lalbagh Botanical Garden', subLocalities: ['Mavalli'], pincode: '560004', lat: 12.9507, lng: 77.5848, types: ['park', 'tourist_attraction'], ...bengaluru },
  { id: 'kempegowda-airport', name: 'Kempegowda International Airport', street: 'KIAL Road', subLocalities: ['Devanahalli'], pincode: '560300', lat: 13.1986, lng: 77.7066, types: ['airport', 'establishment'], ...bengaluru },
];

/** Whether the place is a building with an address of its own (a house, a block of flats). */
export const isBuilding = (p: GazetteerPlace): boolean => p.premise !== undefined || p.streetNumber !== undefined;

/** The address parts before the neighbourhoods: sub-premise, premise, then number and road, as the services write them for India. */
export function addressStart(p: GazetteerPlace): string[] {
  const road = [p.streetNumber, p.street].filter((part): part is string => part !== undefined);
  return [p.subPremise, p.premise, ...road].filter((part): part is string => part !== undefined);
}

/** The one-line address the services give a place, without the place's own name unless it is its premise. */
export function formattedAddress(p: GazetteerPlace): string {
  const start = addressStart(p);
  const areas = p.subLocalities.filter((area) => !start.includes(area));
  return [...start, ...areas, p.city, `${p.state} ${p.pincode}`, 'India'].join(', ');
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
