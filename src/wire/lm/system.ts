// Business server, /system: the server clock, the city lists and the sign-in.
import { endpoint } from '../endpoint';
import { filled, firstOf, listOf, opt, record, scalar, text } from '../read';

/** A city as the lists send it: a city without id or name cannot be chosen and is skipped. */
export const cityRecord = record({
  id: text(),
  cityName: text(),
  parentId: opt(text()),
  coordinateX: opt(scalar()),
  coordinateY: opt(scalar()),
  cityCode: opt(text()),
  city_initial: opt(text()),
});

/** One group of the city chooser: its letter and its cities. */
export const cityGroup = record({ city_initial: text(), data: opt(listOf(cityRecord)) });

/** The server clock in ms. */
export const synTime = endpoint({
  server: 'lm',
  path: '/system/synTime',
  request: {},
  reply: { timeStamp: opt(scalar()) },
});

/** The opened cities by initial and the hot cities, as the first element of `result` (a reply without it is unusable). */
export const getHotCity = endpoint({
  server: 'lm',
  path: '/system/getHotCity',
  request: { cityLevel: 'int', parentId: 'text' },
  reply: { result: firstOf(record({ citys: opt(listOf(cityGroup)), hot: opt(listOf(cityRecord)) })) },
});

/** `regionList`: the cities (cityLevel 2) or the districts of one city (cityLevel 3, its id as parentId), under `data`. */
export const cityList = endpoint({
  server: 'lm',
  path: '/system/city',
  request: { cityLevel: 'int', parentId: 'text?' },
  reply: { data: opt(listOf(record({ id: text(), cityName: text() }))) },
});

/** Sign-in with the password digest; answers the sign and the server clock. A reply without the customer's mobile
 *  or the sign signs nobody in. */
export const newLogin = endpoint({
  server: 'lm',
  path: '/system/newLogin',
  request: { mobile: 'text', password: 'text' },
  reply: {
    sign: filled(),
    customerMobile: filled(),
    timeStamp: opt(scalar()),
    nickname: opt(text()),
    headPic: opt(text()),
  },
});

/** The signed restore of a stored sign-in. */
export const userAuth = endpoint({
  server: 'lm',
  path: '/system/userAuth',
  request: { mobile: 'text', timestamp: 'int', token: 'text' },
  codes: { tokenRefused: '9573' },
});
