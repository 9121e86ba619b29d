// The work content and requirements of a job: free text with numbered items, one line per item.

export const NO_DUTY_TEXT = '(具体请联系商家)';

/**
 * From item 2 on, a line ends just before the next number followed by a full-width comma (or, failing that, a
 * comma); a number inside an item (18-25) or an item numbered without a comma starts no line.
 */
export function dutyLines(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === '') return [NO_DUTY_TEXT];
  const lines: string[] = [];
  let rest = text;
  for (let n = 2; ; n++) {
    let at = rest.indexOf(`${n}，`);
    if (at < 0) at = rest.indexOf(`${n},`);
    if (at < 0) break;
    lines.push(rest.slice(0, at));
    rest = rest.slice(at);
  }
  lines.push(rest);
  return lines;
}
