// The five-star rating display: which look each of an element's five marks takes.

export type StarLook = 'starSelected' | 'starHalfSelected' | 'starUnSelected';
export type StarValue = number | string;

export const UNRATED: readonly StarLook[] = ['starUnSelected', 'starUnSelected', 'starUnSelected', 'starUnSelected', 'starUnSelected'];

const RANK: Record<StarLook, number> = { starUnSelected: 0, starHalfSelected: 1, starSelected: 2 };

function isZeroOrLess(entry: unknown): boolean {
  return entry === '' || Number(entry) <= 0;
}

/** The value the index-th star element of a list shows; undefined = the element keeps its marks. */
export function starValueAt(values: StarValue | readonly StarValue[] | null | undefined, index: number): StarValue | undefined {
  if (values !== null && values !== undefined && !Array.isArray(values)) return values as StarValue;
  const list = (values ?? []) as readonly StarValue[];
  if (list.length === 0 || (index < list.length && isZeroOrLess(list[index]))) return 5;
  if (list.length === 1) return list[0];
  return list[index];
}

/** The five looks for a value, only ever raised from the previous looks. */
export function raiseStars(value: StarValue, previous: readonly StarLook[] = UNRATED): StarLook[] {
  const v = Number(value);
  return previous.map((look, j) => {
    let wanted: StarLook = 'starUnSelected';
    if (v !== 0 && v > j) wanted = 'starHalfSelected';
    if (v > j + 0.5) wanted = 'starSelected';
    return RANK[wanted] > RANK[look] ? wanted : look;
  });
}

/** The looks of the index-th star element given one value or a list of values. */
export function starLooks(
  values: StarValue | readonly StarValue[] | null | undefined,
  index: number,
  previous: readonly StarLook[] = UNRATED,
): StarLook[] {
  const value = starValueAt(values, index);
  return value === undefined ? [...previous] : raiseStars(value, previous);
}

/** The rating the marks show in half marks: 2 for each full mark, 1 for each half mark. */
export function halfMarksOf(looks: readonly StarLook[]): number {
  return looks.reduce((sum, look) => sum + RANK[look], 0);
}

/** The rating the marks show, for reading aloud: "评分3.5". */
export function starsLabel(looks: readonly StarLook[]): string {
  return `评分${halfMarksOf(looks) / 2}`;
}
