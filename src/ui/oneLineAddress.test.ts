// As at the app's start: the texts are in English until a language is applied.
import '../i18n/catalogue';

import { oneLineAddress } from './oneLineAddress';

describe('oneLineAddress', () => {
  type Case = [string, [string, string, string, string, string], string];
  it.each<Case>([
    [
      'every part given',
      ['12 MG Road', 'Near the temple', 'Indiranagar', 'Bengaluru', '560038'],
      '12 MG Road, Indiranagar, Bengaluru, 560038,  Landmark: Near the temple',
    ],
    [
      'no landmark',
      ['12 MG Road', '', 'Indiranagar', 'Bengaluru', '560038'],
      '12 MG Road, Indiranagar, Bengaluru, 560038,  Landmark: ',
    ],
    [
      'a missing middle part keeps its separator',
      ['12 MG Road', 'Temple', '', 'Bengaluru', '560038'],
      '12 MG Road, , Bengaluru, 560038,  Landmark: Temple',
    ],
    ['all parts empty', ['', '', '', '', ''], ', , , ,  Landmark: '],
  ])('%s', (_name, [address, landmark, locality, city, pincode], expected) => {
    expect(oneLineAddress(address, landmark, locality, city, pincode)).toBe(expected);
  });
});
