// Schools by city and the degrees a student may hold, for the profile's school and degree choosers.
import type { SandboxDb } from '../src/db';

export const DEGREES = ['专科', '本科', '硕士研究生', '博士研究生'];

const SCHOOLS: Record<string, string[]> = {
  '110100': ['北京大学', '清华大学', '北京师范大学'],
  '430100': ['湖南大学', '中南大学', '湖南师范大学', '长沙理工大学'],
  '440100': ['中山大学', '华南理工大学', '暨南大学', '华南师范大学', '广州大学'],
  '310100': ['复旦大学', '上海交通大学', '同济大学'],
  '440300': ['深圳大学', '南方科技大学'],
  '420100': ['武汉大学', '华中科技大学', '武汉理工大学'],
  '440400': ['北京师范大学珠海校区', '中山大学珠海校区'],
  // 株洲 has no school: its list is empty.
};

export function seedSchools(db: SandboxDb): void {
  let id = 1;
  for (const [cityId, names] of Object.entries(SCHOOLS)) {
    for (const name of names) db.run('INSERT INTO school (id, cityId, name) VALUES (?, ?, ?)', [String(id++), cityId, name]);
  }
}
