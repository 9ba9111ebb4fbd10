// The region list the app's picker shows (@vant/area-data): province, city and
// county codes of six digits. A city's parent is the province with its first
// two digits, a county's the city with its first four.
import { areaList } from '@vant/area-data';

export interface Region {
  province: string;
  city: string;
  /** '' for a city without counties. */
  county: string;
  /** The labels in level order. */
  labels: string[];
}

const cityHasCounties = new Set(Object.keys(areaList.county_list).map((code) => `${code.slice(0, 4)}00`));

/** The region of the codes in level order, or null when they are not a province, its city and that city's county. */
export function regionOf(codes: readonly string[]): Region | null {
  const [province, city, county = ''] = codes;
  if (codes.length < 2 || codes.length > 3) return null;
  const provinceLabel = areaList.province_list[province];
  const cityLabel = areaList.city_list[city];
  if (!provinceLabel || !cityLabel || city.slice(0, 2) !== province.slice(0, 2)) return null;
  if (county === '') return cityHasCounties.has(city) ? null : { province, city, county, labels: [provinceLabel, cityLabel] };
  const countyLabel = areaList.county_list[county];
  if (!countyLabel || county.slice(0, 4) !== city.slice(0, 4)) return null;
  return { province, city, county, labels: [provinceLabel, cityLabel, countyLabel] };
}

/** The labels of stored codes (a code no longer listed reads as ''). */
export function regionLabels(province: string, city: string, county: string): string[] {
  const labels = [areaList.province_list[province] ?? '', areaList.city_list[city] ?? ''];
  if (county) labels.push(areaList.county_list[county] ?? '');
  return labels;
}
