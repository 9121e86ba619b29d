/*
 * Fills the city table with two levels of rows: cities at level 2 and their districts at level 3.
 * SEED_CITIES supplies the cities, and DISTRICTS hangs its lists on them by city id. A district
 * brings only an id and a name; seedCities copies the remaining place data from its city.
 */
import type { SandboxDb } from '../src/db';

// Opened cities of four provinces (level 2) and a few districts of each (level 3).
/** The columns a city shares between the seed and the table (the table keeps `hot` as 0 or 1). */
export interface CityColumns {
  id: string;
  parentId: string;
  cityName: string;
  cityCode: string;
  city_initial: string;
  coordinateX: number;
  coordinateY: number;
}

interface SeedCity extends CityColumns {
  hot?: boolean;
}

/**
 * The array order becomes seq, and the entries stand in order of city_initial, from B to Z; a new
 * city belongs at its letter.
 */
export const SEED_CITIES: SeedCity[] = [
  { id: '110100', parentId: '110000', cityName: '北京', cityCode: '010', city_initial: 'B', coordinateX: 116.407, coordinateY: 39.904, hot: true },
  { id: '430100', parentId: '430000', cityName: '长沙', cityCode: '0731', city_initial: 'C', coordinateX: 112.938, coordinateY: 28.228, hot: true },
  { id: '440100', parentId: '440000', cityName: '广州', cityCode: '020', city_initial: 'G', coordinateX: 113.264, coordinateY: 23.129, hot: true },
  { id: '310100', parentId: '310000', cityName: '上海', cityCode: '021', city_initial: 'S', coordinateX: 121.473, coordinateY: 31.23, hot: true },
  { id: '440300', parentId: '440000', cityName: '深圳', cityCode: '0755', city_initial: 'S', coordinateX: 114.057, coordinateY: 22.543, hot: true },
  { id: '420100', parentId: '420000', cityName: '武汉', cityCode: '027', city_initial: 'W', coordinateX: 114.305, coordinateY: 30.593 },
  { id: '440400', parentId: '440000', cityName: '珠海', cityCode: '0756', city_initial: 'Z', coordinateX: 113.577, coordinateY: 22.271 },
  { id: '430200', parentId: '430000', cityName: '株洲', cityCode: '0733', city_initial: 'Z', coordinateX: 113.134, coordinateY: 27.827 },
];

/**
 * Each key must be the id of an entry in SEED_CITIES, because seedCities looks the parent up
 * there.
 */
const DISTRICTS: Record<string, [string, string][]> = {
  '110100': [['110101', '东城区'], ['110105', '朝阳区'], ['110108', '海淀区']],
  '430100': [['430102', '芙蓉区'], ['430104', '岳麓区'], ['430105', '开福区']],
  '440100': [['440103', '荔湾区'], ['440104', '越秀区'], ['440106', '天河区'], ['440113', '番禺区']],
  '310100': [['310101', '黄浦区'], ['310104', '徐汇区'], ['310110', '杨浦区']],
  '440300': [['440303', '罗湖区'], ['440304', '福田区'], ['440305', '南山区']],
  '420100': [['420102', '江岸区'], ['420106', '武昌区'], ['420111', '洪山区']],
  '440400': [['440402', '香洲区'], ['440403', '斗门区']],
  '430200': [['430202', '荷塘区'], ['430211', '天元区']],
};

export function seedCities(db: SandboxDb): void {
  SEED_CITIES.forEach((c, seq) =>
    db.run(
      `INSERT INTO city (id, parentId, cityName, cityCode, city_initial, coordinateX, coordinateY, cityLevel, hot, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, 2, ?, ?)`,
      [c.id, c.parentId, c.cityName, c.cityCode, c.city_initial, c.coordinateX, c.coordinateY, c.hot ? 1 : 0, seq],
    ),
  );
  // Built from the array, not read back from the table, so the lookup needs no query.
  const city = new Map(SEED_CITIES.map((c) => [c.id, c]));
  for (const [parentId, list] of Object.entries(DISTRICTS)) {
    // A key without a city yields undefined here, and reading its cityCode below throws, which
    // stops the seed.
    const parent = city.get(parentId)!;
    // seq starts at 0 again in each city. 番禺区, for example, gets seq 3 under 440100, with code
    // 020, initial G and the coordinates 113.264 and 23.129 of 广州.
    list.forEach(([id, name], seq) =>
      db.run(
        `INSERT INTO city (id, parentId, cityName, cityCode, city_initial, coordinateX, coordinateY, cityLevel, hot, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, 3, 0, ?)`,
        [id, parentId, name, parent.cityCode, parent.city_initial, parent.coordinateX, parent.coordinateY, seq],
      ),
    );
  }
}
