// The province / city / district table behind the profile's region picker. Codes are the national
// six-digit division codes: a province is "PP0000", its cities "PPCC00", their districts "PPCCDD".
import { areaList } from "@vant/area-data";

export interface Region {
  id: string;
  name: string;
}

const provinces: Region[] = Object.entries(areaList.province_list).map(([id, name]) => ({ id, name }));
const cities: Region[] = Object.entries(areaList.city_list).map(([id, name]) => ({ id, name }));
const districts: Region[] = Object.entries(areaList.county_list).map(([id, name]) => ({ id, name }));

const CODE = /^\d{6}$/;
const isProvince = (code: string) => Object.hasOwn(areaList.province_list, code);
const isCity = (code: string) => Object.hasOwn(areaList.city_list, code);
const isDistrict = (code: string) => Object.hasOwn(areaList.county_list, code);

/** The provinces, or the children of a province or city code; nothing for a district or an unknown code. */
export function regionChildren(code?: string): Region[] | undefined {
  if (code === undefined || code === "") return provinces;
  if (!CODE.test(code)) return undefined;
  if (isProvince(code)) return cities.filter((c) => c.id.slice(0, 2) === code.slice(0, 2));
  if (isCity(code)) return districts.filter((d) => d.id.slice(0, 4) === code.slice(0, 4));
  if (isDistrict(code)) return [];
  return undefined;
}

/** True when the codes name a province, optionally one of its cities and then one of that city's districts. */
export function regionPathValid(provinceId: string, cityId?: string, districtId?: string): boolean {
  if (!CODE.test(provinceId) || !isProvince(provinceId)) return false;
  if (cityId === undefined) return districtId === undefined;
  if (!CODE.test(cityId) || !isCity(cityId) || cityId.slice(0, 2) !== provinceId.slice(0, 2)) return false;
  if (districtId === undefined) return true;
  return CODE.test(districtId) && isDistrict(districtId) && districtId.slice(0, 4) === cityId.slice(0, 4);
}
