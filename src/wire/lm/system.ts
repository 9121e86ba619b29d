// Business server, /system: the server clock, the city lists and the sign-in.
import { endpoint } from '../endpoint';
import { anything, opt } from '../read';

/** The server clock in ms. */
export const synTime = endpoint({
  server: 'lm',
  path: '/system/synTime',
  request: {},
  reply: { timeStamp: opt(anything()) },
});

/** The opened cities by initial and the hot cities, as the first element of `result`. */
export const getHotCity = endpoint({
  server: 'lm',
  path: '/system/getHotCity',
  request: { cityLevel: 'int', parentId: 'text' },
  reply: { result: opt(anything()) },
});

/** `regionList`: the cities (cityLevel 2) or the districts of one city (cityLevel 3, its id as parentId), under `data`. */
export const cityList = endpoint({
  server: 'lm',
  path: '/system/city',
  request: { cityLevel: 'int', parentId: 'text?' },
  reply: { data: opt(anything()) },
});

/** Sign-in with the password digest; answers the sign and the server clock. */
export const newLogin = endpoint({
  server: 'lm',
  path: '/system/newLogin',
  request: { mobile: 'text', password: 'text' },
  reply: {
    sign: opt(anything()),
    customerMobile: opt(anything()),
    timeStamp: opt(anything()),
    nickname: opt(anything()),
    headPic: opt(anything()),
  },
});

/** The signed restore of a stored sign-in. */
export const userAuth = endpoint({
  server: 'lm',
  path: '/system/userAuth',
  request: { mobile: 'text', timestamp: 'int', token: 'text' },
  codes: { tokenRefused: '9573' },
});
