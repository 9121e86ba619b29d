// Business server, /appContent: the discover tab's articles, as a list and one by one.
import { endpoint } from '../endpoint';
import { listOf, opt, record, text } from '../read';

/** One article of the list: its id, the full address of its picture, its title and a short introduction. */
export const discoveryRow = record({ id: text(), pic: opt(text()), title: opt(text()), introduce: opt(text()) });

/** Every published article, newest first, in `result`. */
export const getDiscovery = endpoint({
  server: 'lm',
  path: '/appContent/getDiscovery',
  request: {},
  reply: { result: opt(listOf(discoveryRow)) },
});

/** One article: its body as HTML in `result`, its title, introduction and picture at the reply's top level. */
export const getDiscoveryDetail = endpoint({
  server: 'lm',
  path: '/appContent/getDiscoveryDetail',
  request: { id: 'text' },
  reply: { result: opt(text()), title: opt(text()), introduce: opt(text()), pic: opt(text()) },
  codes: { missing: '1001' },
});
