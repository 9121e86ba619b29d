/*
 * Serves cities from the city table, either grouped by initial with the hot ones listed apart, or
 * as a flat list of level 2 cities or of the level 3 entries under one parent. Rows pass through
 * cityRecord on the way out, so hot is read for filtering but not sent.
 */
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { cityList, getHotCity } from '../../../../src/wire/lm/system';
import type { CityColumns } from '../../../seed/cities';

interface CityRow extends CityColumns {
  hot: number;
}

/**
 * This text is placed straight into the SQL, so it must stay a constant; request values go through
 * placeholders.
 */
const COLUMNS = 'id, parentId, cityName, cityCode, city_initial, coordinateX, coordinateY, hot';

/** The city record as the app stores it (exactly the columns of its local `city` table). */
function cityRecord(row: CityRow) {
  return {
    id: row.id,
    parentId: row.parentId,
    coordinateX: row.coordinateX,
    coordinateY: row.coordinateY,
    cityName: row.cityName,
    cityCode: row.cityCode,
    city_initial: row.city_initial,
  };
}

/** POST /lm/system/getHotCity (opened cities by initial, and the hot ones) and /lm/system/city (city or district list). */
export function registerCities(ctx: SandboxContext): void {
  route(ctx, getHotCity, (body) => {
    if (String(body.cityLevel) !== '2') return fail('1001', '城市级别有误');
    const rows = ctx.db.all<CityRow>(`SELECT ${COLUMNS} FROM city WHERE cityLevel = 2 ORDER BY city_initial, seq`);
    const groups: { city_initial: string; data: ReturnType<typeof cityRecord>[] }[] = [];
    for (const row of rows) {
      // Only the last group is compared, which works because the query sorts by city_initial. Rows
      // A, A, B give two groups; unsorted A, B, A would give three.
      const last = groups[groups.length - 1];
      if (last && last.city_initial === row.city_initial) last.data.push(cityRecord(row));
      else groups.push({ city_initial: row.city_initial, data: [cityRecord(row)] });
    }
    // A hot city is listed here as well as in its group.
    const hot = rows.filter((r) => r.hot).map(cityRecord);
    return ok({ result: [{ citys: groups, hot }] });
  });

  route(ctx, cityList, (body) => {
    const level = String(body.cityLevel ?? '');
    if (level === '2') {
      return ok({ data: ctx.db.all<CityRow>(`SELECT ${COLUMNS} FROM city WHERE cityLevel = 2 ORDER BY seq`).map(cityRecord) });
    }
    // Level 3 without a parentId falls through to 1001, while a parent with no entries gives an
    // empty list.
    if (level === '3' && body.parentId) {
      const rows = ctx.db.all<CityRow>(`SELECT ${COLUMNS} FROM city WHERE cityLevel = 3 AND parentId = ? ORDER BY seq`, [
        String(body.parentId),
      ]);
      return ok({ data: rows.map(cityRecord) });
    }
    return fail('1001', '城市级别有误');
  });
}
