import { AddressListAnswer, SavedAddress } from './AddressListAnswer';
import { BookingAnswer } from './BookingAnswer';
import { AppDataAnswer } from './AppDataAnswer';
import { DecodeError } from './decode';
import type { Model } from './fields';
import { DeleteAccountAnswer } from './DeleteAccountAnswer';
import { LiveLocationAnswer } from './LiveLocationAnswer';
import { VerifyOtpAnswer } from './VerifyOtpAnswer';
import { RateListAnswer } from './RateListAnswer';
import { ProfileAnswer, CustomerDetails } from './ProfileAnswer';
import { SendOtpAnswer } from './SendOtpAnswer';
import { StatusAnswer } from './StatusAnswer';
import { RouteStop, RouteAnswer } from './RouteAnswer';

type Json = Record<string, unknown>;

interface Good {
  title: string;
  decode: (json: unknown) => unknown;
  json: Json;
  want: unknown;
}

/** A case whose expected record is checked against the record's own type. */
function good<T>(title: string, model: Model<T>, json: Json, want: T): Good {
  return { title, decode: model.fromJson, json, want };
}

interface Bad {
  title: string;
  model: Model<unknown>;
  json: Json;
  /** Where the failure is reported, as the message names it. */
  at: string;
}

const address = {
  id: '41',
  default: 1,
  name: 'Home',
  pincode: '560001',
  city: 'Bengaluru',
  locality: 'Ashok Nagar',
  landmark: 'Near the metro',
  address: '12, 3rd Cross',
  fulladdress: '12, 3rd Cross, Ashok Nagar, Bengaluru 560001',
  latitude: '12.9716',
  longitude: '77.5946',
  maplink: '',
  reg_date: '2023-01-05 10:20:30',
};

const heldAddress = {
  id: '41',
  default: 1,
  name: 'Home',
  pincode: '560001',
  city: 'Bengaluru',
  locality: 'Ashok Nagar',
  landmark: 'Near the metro',
  address: '12, 3rd Cross',
  fulladdress: '12, 3rd Cross, Ashok Nagar, Bengaluru 560001',
  latitude: '12.9716',
  longitude: '77.5946',
};

const userdetails = {
  ID: '12',
  name: 'Asha Rao',
  email: 'asha@example.in',
  mobile: '9876543210',
  password: 'hashed',
  mobile1: '',
  role: 'customer',
  status: '1',
  otp: '',
  company_whatsapp: '9000000001',
  currentversion: 31,
  currentversionios: 12,
  reg_date: '2023-01-05 10:20:30',
  mod_date: '2023-01-05T10:20:30.123+05:30',
  // Anything at all may stand here.
  android_token: 42,
  ios_token: { nested: [true] },
};

const addressdetails = {
  ID: '41',
  user_id: '12',
  name: 'Home',
  pincode: '560001',
  address: '12, 3rd Cross',
  city: 'Bengaluru',
  locality: 'Ashok Nagar',
  landmark: '',
  fulladdress: '12, 3rd Cross, Ashok Nagar',
  maplink: '',
  latitude: '12.9716',
  longitude: '77.5946',
  reg_date: '2023-01-05',
  mod_date: '0000-00-00 00:00:00',
};

const profile = { status: '1', text: 'Profile found', userdetails, addressfound: 1, addressdetails };

const stop = {
  ID: '9',
  order_id: 'TV1001',
  pickupdate: '2023-01-06',
  user_id: '12',
  status: 'assigned',
  inc: '2',
  latitude: '12.9',
  longitude: '77.5',
  time: '10:30 AM',
  executivestatus: true,
  currentuser: false,
};

const heldStop = {
  orderId: 'TV1001',
  inc: '2',
  latitude: '12.9',
  longitude: '77.5',
  time: '10:30 AM',
  currentuser: false,
};

const rateItem = {
  id: '3',
  name: 'Newspaper',
  amount: '12',
  maxamount: '14',
  typeofweight: 'kg',
  icon: 'paper.png',
  image: 'https://example.in/paper.png',
};

const heldRateItem = {
  name: 'Newspaper',
  amount: '12',
  maxamount: '14',
  typeofweight: 'kg',
  image: 'https://example.in/paper.png',
};

describe('records decode good answers', () => {
  it.each<Good>([
    good(
      'rate list',
      RateListAnswer,
      { status: '1', message: 'ok', scraparray: [rateItem] },
      {
        status: '1',
        scraparray: [heldRateItem],
      },
    ),
    good(
      'rate list without scraparray gives an empty list',
      RateListAnswer,
      { status: '1' },
      {
        status: '1',
        scraparray: [],
      },
    ),
    good(
      'rate list with a null scraparray gives an empty list',
      RateListAnswer,
      { scraparray: null },
      { scraparray: [] },
    ),
    good(
      'app data renames the numbers',
      AppDataAnswer,
      {
        status: '1',
        message: 'ok',
        responselist: { company_whatsapp: '9000000001', company_whatsapp1: '9000000002', sliderimage: 'a.png' },
      },
      { status: '1', responselist: { companyWhatsapp: '9000000001', companyWhatsapp1: '9000000002' } },
    ),
    good('app data without responselist', AppDataAnswer, { status: '1' }, { status: '1' }),
    good(
      'address list',
      AddressListAnswer,
      { status: '1', text: 'ok', addressarray: [address] },
      {
        status: '1',
        text: 'ok',
        addressarray: [heldAddress],
      },
    ),
    good(
      'address list without addressarray keeps it absent',
      AddressListAnswer,
      { status: '1', text: 'none' },
      {
        status: '1',
        text: 'none',
      },
    ),
    good(
      'address list with an empty addressarray',
      AddressListAnswer,
      { status: '1', addressarray: [] },
      {
        status: '1',
        addressarray: [],
      },
    ),
    good('profile', ProfileAnswer, profile, {
      status: '1',
      text: 'Profile found',
      userdetails: {
        name: 'Asha Rao',
        email: 'asha@example.in',
        mobile: '9876543210',
        currentversion: 31,
        currentversionios: 12,
      },
      addressfound: 1,
      addressdetails: {
        id: '41',
        pincode: '560001',
        address: '12, 3rd Cross',
        latitude: '12.9716',
        longitude: '77.5946',
      },
    }),
    good('user without currentversion leaves it absent', CustomerDetails, { name: 'Asha' }, { name: 'Asha' }),
    good('account deletion', DeleteAccountAnswer, { status: '0', text: 'Not allowed' }, { status: '0', text: 'Not allowed' }),
    good(
      'booking',
      BookingAnswer,
      { status: '1', message: 'Booked', orderid: 'TV1001' },
      {
        status: '1',
        message: 'Booked',
        orderid: 'TV1001',
      },
    ),
    good(
      'tracking',
      RouteAnswer,
      {
        status: '1',
        message: 'ok',
        orderarray: [stop],
        executivename: 'Ravi',
        executivemobile: '9000000003',
        ordernumber: 'TV1001',
        inc: 2,
        estdtime: '10:30 AM',
      },
      {
        status: '1',
        orderarray: [heldStop],
        executivename: 'Ravi',
        executivemobile: '9000000003',
        ordernumber: 'TV1001',
        inc: 2,
        estdtime: '10:30 AM',
      },
    ),
    good(
      'tracking without orderarray gives an empty list',
      RouteAnswer,
      { status: '0' },
      {
        status: '0',
        orderarray: [],
      },
    ),
    good(
      'a stop takes any text as pickupdate, even no date',
      RouteStop,
      { ...stop, pickupdate: 'yesterday' },
      heldStop,
    ),
    good(
      'executive position',
      LiveLocationAnswer,
      { status: '1', text: 'ok', data: { latitude: '12.9', longitude: '77.5' } },
      {
        status: '1',
        text: 'ok',
        data: { latitude: '12.9', longitude: '77.5' },
      },
    ),
    good(
      'sign-in',
      StatusAnswer,
      { status: '1', usersid: '12', text: 'OTP sent', token: 'abc', role: 'customer' },
      {
        status: '1',
        usersid: '12',
        text: 'OTP sent',
        token: 'abc',
        role: 'customer',
      },
    ),
    good(
      'registration holds the integer usersid',
      SendOtpAnswer,
      { status: '1', text: 'OTP sent', usersid: 12 },
      {
        status: '1',
        text: 'OTP sent',
        usersid: 12,
      },
    ),
    good(
      'registration sign-in',
      VerifyOtpAnswer,
      { status: '1', text: 'ok', role: 'customer', token: 'abc' },
      {
        status: '1',
        text: 'ok',
        role: 'customer',
        token: 'abc',
      },
    ),
    good('an address holds the integer default', SavedAddress, { default: 1 }, { default: 1 }),
    good(
      'unknown keys are left behind',
      DeleteAccountAnswer,
      { status: '1', text: 'ok', extra: 5, nested: { a: 1 } },
      {
        status: '1',
        text: 'ok',
      },
    ),
  ])('$title', ({ decode, json, want }) => {
    // Strict equality: a dropped or absent field must not even be there as undefined.
    expect(decode(json)).toStrictEqual(want);
  });
});

describe('null counts as absent', () => {
  it.each<Good>([
    good('RateListAnswer', RateListAnswer, { status: null, message: null, scraparray: null }, { scraparray: [] }),
    good('AppDataAnswer', AppDataAnswer, { status: null, message: null, responselist: null }, {}),
    good('AddressListAnswer', AddressListAnswer, { status: null, text: null, addressarray: null }, {}),
    good(
      'ProfileAnswer',
      ProfileAnswer,
      { status: null, text: null, userdetails: null, addressfound: null, addressdetails: null },
      {},
    ),
    good(
      'CustomerDetails, dates included',
      CustomerDetails,
      { name: null, currentversion: null, reg_date: null, mod_date: null, android_token: null },
      {},
    ),
    good('DeleteAccountAnswer', DeleteAccountAnswer, { status: null, text: null }, {}),
    good('BookingAnswer', BookingAnswer, { status: null, message: null, orderid: null }, {}),
    good('RouteAnswer', RouteAnswer, { status: null, orderarray: null, inc: null }, { orderarray: [] }),
    good('RouteStop', RouteStop, { order_id: null, pickupdate: null, currentuser: null, executivestatus: null }, {}),
    good('LiveLocationAnswer', LiveLocationAnswer, { status: null, text: null, data: null }, {}),
    good('StatusAnswer', StatusAnswer, { status: null, usersid: null, text: null, token: null, role: null }, {}),
    good('SendOtpAnswer', SendOtpAnswer, { status: null, text: null, usersid: null }, {}),
    good('VerifyOtpAnswer', VerifyOtpAnswer, { status: null, text: null, role: null, token: null }, {}),
  ])('$title', ({ decode, json, want }) => {
    expect(decode(json)).toStrictEqual(want);
  });
});

const answerModels: Model<unknown>[] = [
  RateListAnswer,
  AppDataAnswer,
  AddressListAnswer,
  ProfileAnswer,
  DeleteAccountAnswer,
  BookingAnswer,
  RouteAnswer,
  LiveLocationAnswer,
  StatusAnswer,
  SendOtpAnswer,
  VerifyOtpAnswer,
];

describe('status must be the text "1", not the number', () => {
  it.each(answerModels.map((model) => [model.name, model] as const))('%s fails on status 1', (_, model) => {
    expect(() => model.fromJson({ status: 1 })).toThrow(DecodeError);
    expect(model.fromJson({ status: '1' })).toMatchObject({ status: '1' });
  });
});

describe('records refuse bad answers as a whole', () => {
  it.each<Bad>([
    {
      title: 'a default given as text',
      model: AddressListAnswer,
      json: { addressarray: [{ ...address, default: '1' }] },
      at: 'addressarray.0.default',
    },
    { title: 'a fractional default', model: SavedAddress, json: { default: 1.5 }, at: 'default' },
    { title: 'an address id given as a number', model: SavedAddress, json: { id: 41 }, at: 'id' },
    {
      title: 'a bad reg_date in the user',
      model: ProfileAnswer,
      json: { ...profile, userdetails: { ...userdetails, reg_date: 'yesterday' } },
      at: 'userdetails.reg_date',
    },
    {
      title: 'a bad mod_date in the default address',
      model: ProfileAnswer,
      json: { ...profile, addressdetails: { ...addressdetails, mod_date: '05-01-2023' } },
      at: 'addressdetails.mod_date',
    },
    { title: 'an empty reg_date', model: CustomerDetails, json: { reg_date: '' }, at: 'reg_date' },
    { title: 'a reg_date given as a number', model: CustomerDetails, json: { reg_date: 1672913430 }, at: 'reg_date' },
    {
      title: 'a currentversion given as text',
      model: ProfileAnswer,
      json: { ...profile, userdetails: { ...userdetails, currentversion: '31' } },
      at: 'userdetails.currentversion',
    },
    {
      title: 'addressfound given as text',
      model: ProfileAnswer,
      json: { ...profile, addressfound: '1' },
      at: 'addressfound',
    },
    // Validated-only keys: not held, yet their type still counts.
    { title: 'a password given as a number', model: CustomerDetails, json: { password: 1234 }, at: 'password' },
    {
      title: 'a rate item id given as a number',
      model: RateListAnswer,
      json: { status: '1', scraparray: [rateItem, { ...rateItem, id: 4 }] },
      at: 'scraparray.1.id',
    },
    { title: 'a message given as a number', model: RateListAnswer, json: { status: '1', message: 0 }, at: 'message' },
    {
      title: 'a slider image given as a list',
      model: AppDataAnswer,
      json: { responselist: { sliderimage: ['a.png'] } },
      at: 'responselist.sliderimage',
    },
    {
      title: 'an address maplink given as false',
      model: AddressListAnswer,
      json: { addressarray: [{ ...address, maplink: false }] },
      at: 'addressarray.0.maplink',
    },
    {
      title: 'an executivestatus given as text',
      model: RouteAnswer,
      json: { orderarray: [{ ...stop, executivestatus: 'true' }] },
      at: 'orderarray.0.executivestatus',
    },
    { title: 'a pickupdate given as a number', model: RouteStop, json: { pickupdate: 20230106 }, at: 'pickupdate' },
    // Nesting: a wrong element or container fails the whole answer.
    {
      title: 'a rate list element that is text',
      model: RateListAnswer,
      json: { status: '1', scraparray: [rateItem, 'Newspaper'] },
      at: 'scraparray.1',
    },
    {
      title: 'an address list element that is null',
      model: AddressListAnswer,
      json: { status: '1', addressarray: [address, null] },
      at: 'addressarray.1',
    },
    {
      title: 'a tracked stop that is a list',
      model: RouteAnswer,
      json: { status: '1', orderarray: [[]] },
      at: 'orderarray.0',
    },
    {
      title: 'a scraparray that is an object',
      model: RateListAnswer,
      json: { status: '1', scraparray: { 0: rateItem } },
      at: 'scraparray',
    },
    {
      title: 'a responselist that is a list',
      model: AppDataAnswer,
      json: { status: '1', responselist: [] },
      at: 'responselist',
    },
    {
      title: 'userdetails given as text',
      model: ProfileAnswer,
      json: { ...profile, userdetails: 'Asha' },
      at: 'userdetails',
    },
    {
      title: 'a position given as numbers',
      model: LiveLocationAnswer,
      json: { status: '1', data: { latitude: 12.9, longitude: 77.5 } },
      at: 'data.latitude',
    },
    { title: 'the whole answer a list', model: DeleteAccountAnswer, json: [] as unknown as Json, at: 'answer' },
    { title: 'a currentuser given as 1', model: RouteStop, json: { currentuser: 1 }, at: 'currentuser' },
    { title: 'an integer inc on a stop', model: RouteStop, json: { inc: 2 }, at: 'inc' },
    { title: 'a text inc on the tracking answer', model: RouteAnswer, json: { inc: '2' }, at: 'inc' },
    {
      title: 'a sign-in usersid given as a number',
      model: StatusAnswer,
      json: { status: '1', usersid: 12 },
      at: 'usersid',
    },
    {
      title: 'a registration usersid given as text',
      model: SendOtpAnswer,
      json: { status: '1', usersid: '12' },
      at: 'usersid',
    },
    { title: 'a token given as a number', model: VerifyOtpAnswer, json: { status: '1', token: 5 }, at: 'token' },
    {
      title: 'an order id given as a number',
      model: BookingAnswer,
      json: { status: '1', orderid: 1001 },
      at: 'orderid',
    },
  ])('$title', ({ model, json, at }) => {
    expect(() => model.fromJson(json)).toThrow(DecodeError);
    expect(() => model.fromJson(json)).toThrow(`${model.name}: ${at}:`);
  });
});
