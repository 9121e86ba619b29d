// Business server, /system: the feedback thread between a customer and customer service.
import { endpoint } from '../endpoint';
import { anything, opt } from '../read';

/** The thread in the server's order (`content`, `createTime`, `customerName`, `dealSuggest`, `dealTime`). */
export const suggestList = endpoint({ server: 'lm', path: '/system/suggestList', request: { mobile: 'text' }, reply: { result: opt(anything()) } });

/** A new message of 1 to 150 characters. */
export const suggest = endpoint({ server: 'lm', path: '/system/suggest', request: { mobile: 'text', content: 'text' } });
