import { addressKind } from '../../ui/imageType';
import { addressCamera, wrapLongitude } from './mapCamera';
import { MAP_STYLE_JSON } from '../../ui/mapStyle';
import { bookingProblem } from './BookingScreen';
import {
  calendarKey,
  defaultPickupDay,
  displayPickupDate,
  earliestPickupDay,
  isWeeklyOff,
  pickupDateText,
} from './pickupDate';
import { rateLine } from './RateCard';

jest.mock('../../platform/map', () => require('../../platform/map/fake').fakeMapModule());

// Local dates, written as the customer's calendar shows them.
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

describe('the proposed pickup day', () => {
  it.each<[string, Date, string, string]>([
    ['a Wednesday proposes the Thursday', at(2026, 6, 10), '11-06-2026', 'Thu, 11 June 2026'],
    ['a Thursday proposes the Saturday', at(2026, 6, 11), '13-06-2026', 'Sat, 13 June 2026'],
    ['a Friday proposes the Saturday', at(2026, 6, 12), '13-06-2026', 'Sat, 13 June 2026'],
    ['a month end rolls into the next month', at(2026, 3, 31), '01-04-2026', 'Wed, 1 April 2026'],
    ['a Thursday at the year end skips into the new year', at(2026, 12, 31, 23), '02-01-2027', 'Sat, 2 January 2027'],
    ['late at night still gives the next calendar day', at(2026, 2, 28, 23), '01-03-2026', 'Sun, 1 March 2026'],
  ])('%s', (_, now, text, shown) => {
    const day = defaultPickupDay(now);
    expect(pickupDateText(day)).toBe(text);
    expect(displayPickupDate(day)).toBe(shown);
  });

  it('is never a Friday, whatever the weekday', () => {
    for (let d = 1; d <= 14; d++) expect(isWeeklyOff(defaultPickupDay(at(2026, 6, d)))).toBe(false);
  });

  it('offers tomorrow as the earliest day, from the start of that day', () => {
    expect(calendarKey(earliestPickupDay(at(2026, 12, 31, 23)))).toBe('2027-01-01');
    expect(earliestPickupDay(at(2026, 6, 10)).getHours()).toBe(0);
  });

  it('sends single-digit days and months with a leading zero and shows the day without one', () => {
    expect(pickupDateText(at(2026, 1, 5))).toBe('05-01-2026');
    expect(displayPickupDate(at(2026, 1, 5))).toBe('Mon, 5 January 2026');
  });
});

describe('the map preview camera', () => {
  it.each<[string | undefined, string | undefined, number, number]>([
    ['12.9730', '77.6170', 12.973, 77.617],
    ['95', '10', 90, 10],
    ['-120.5', '-10', -90, -10],
    ['0', '180', 0, -180],
    ['0', '190', 0, -170],
    ['0', '-190', 0, 170],
    ['0', '540', 0, -180],
    [undefined, undefined, 0, 0],
    ['not a number', '', 0, 0],
  ])('latitude %p, longitude %p is looked at as (%p, %p)', (lat, lng, latitude, longitude) => {
    const camera = addressCamera(lat, lng);
    expect(camera.target.latitude).toBeCloseTo(latitude, 9);
    expect(camera.target.longitude).toBeCloseTo(longitude, 9);
    expect(camera.zoom).toBe(18);
  });

  it('wraps every longitude into [-180, 180)', () => {
    for (let x = -900; x <= 900; x += 37.5) {
      const w = wrapLongitude(x);
      expect(w).toBeGreaterThanOrEqual(-180);
      expect(w).toBeLessThan(180);
      expect((((w - x) % 360) + 360) % 360).toBeCloseTo(0, 9);
    }
  });

  it('applies the four colour rules in order', () => {
    expect(JSON.parse(MAP_STYLE_JSON)).toEqual([
      { featureType: 'poi.park', elementType: 'geometry.fill', stylers: [{ color: '#c1dfbf' }] },
      { featureType: 'road.highway', elementType: 'geometry.fill', stylers: [{ color: '#f4f1be' }] },
      { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#d2d1b1' }] },
      { featureType: 'water', elementType: 'geometry.fill', stylers: [{ color: '#d1e3ff' }] },
    ]);
  });
});

describe('address icons', () => {
  it.each<[string | undefined, string]>([
    ['Home', 'home'],
    ['HOME', 'home'],
    ['Office', 'office'],
    ['shop', 'shop'],
    ['Others', 'plus'],
    ['', 'plus'],
    [undefined, 'plus'],
    ['home ', 'plus'],
  ])('%p gets the %s picture', (name, kind) => {
    expect(addressKind(name)).toBe(kind);
  });
});

describe('the rate line', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['12', '0', 'kg', '₹12 kg'],
    ['12', '15', 'kg', '₹12 - ₹15 kg'],
    ['12', '00', 'kg', '₹12 - ₹00 kg'],
    ['40', '100', 'piece', '₹40 - ₹100 piece'],
    ['12', undefined, 'kg', '₹12 kg'],
    ['12', '0', undefined, '₹12 '],
  ])('amount %p, maxamount %p, %p reads %p', (amount, maxamount, typeofweight, line) => {
    expect(rateLine({ amount, maxamount, typeofweight })).toBe(line);
  });
});

describe('the booking checks', () => {
  type Form = Parameters<typeof bookingProblem>[0];
  const filled: Form = {
    alternateMobile: '9123456780',
    description: 'Newspapers',
    requestType: 'SELL',
    addressId: '11',
  };

  it.each<[string, Partial<Form>, string | null]>([
    [
      'all empty: the number comes first',
      { alternateMobile: '', description: '', requestType: null, addressId: undefined },
      'Please enter mobile number',
    ],
    [
      'number given, the rest empty',
      { description: '', requestType: null, addressId: undefined },
      'Please enter description',
    ],
    ['no type chosen', { requestType: null }, 'Please SELECT TYPE'],
    ['the placeholder chosen', { requestType: 'SELECT TYPE' }, 'Please SELECT TYPE'],
    ['no address', { addressId: undefined }, 'Please SELECT Address'],
    ['blanks count as text', { alternateMobile: ' ', description: '  ' }, null],
    ['everything there', {}, null],
  ])('%s', (_, change, problem) => {
    expect(bookingProblem({ ...filled, ...change })).toBe(problem);
  });
});
