// Distances on the sphere and the nearest seeded district.

export const EARTH_RADIUS_KM = 6371.0088;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Km rounded to two decimals, as the store lists show it. */
export const roundKm = (km: number) => Math.round(km * 100) / 100;

export function validPosition(lat: number, lon: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;
}

export interface Gazetteer {
  province: string;
  city: string;
  district: string;
  lat: number;
  lon: number;
}

/** The district whose centre is nearest to the position. */
export function nearestDistrict(places: Gazetteer[], lat: number, lon: number): Gazetteer | null {
  let best: Gazetteer | null = null;
  let bestKm = Infinity;
  for (const p of places) {
    const d = distanceKm(lat, lon, p.lat, p.lon);
    if (d < bestKm) {
      best = p;
      bestKm = d;
    }
  }
  return best;
}

/** A city centre of the sandbox gazetteer. */
export interface CityCentre {
  province: string;
  city: string;
  lat: number;
  lon: number;
}

/**
 * City centres the sandbox geocoder names when a position is not near any
 * seeded district: the seeded region's other cities, and cities the demo
 * region does not serve (so that "city not served" can be tried).
 */
export const CITY_CENTRES: CityCentre[] = [
  ...(
    [
      ['郑州市', 34.7466, 113.6253],
      ['开封市', 34.7972, 114.3076],
      ['洛阳市', 34.6197, 112.454],
      ['新乡市', 35.303, 113.9268],
      ['南阳市', 32.9908, 112.5283],
      ['安阳市', 36.0976, 114.3924],
      ['焦作市', 35.2159, 113.242],
      ['商丘市', 34.4142, 115.6564],
      ['平顶山市', 33.7662, 113.1927],
      ['信阳市', 32.147, 114.0913],
    ] as const
  ).map(([city, lat, lon]) => ({ province: '河南省', city, lat, lon })),
  ...(
    [
      ['北京市', '北京市', 39.9042, 116.4074],
      ['天津市', '天津市', 39.3434, 117.3616],
      ['上海市', '上海市', 31.2304, 121.4737],
      ['重庆市', '重庆市', 29.563, 106.5516],
      ['河北省', '石家庄市', 38.0428, 114.5149],
      ['山西省', '太原市', 37.8706, 112.5489],
      ['山东省', '济南市', 36.6512, 117.1201],
      ['安徽省', '合肥市', 31.8206, 117.2272],
      ['湖北省', '武汉市', 30.5928, 114.3055],
      ['陕西省', '西安市', 34.3416, 108.9398],
      ['江苏省', '南京市', 32.0603, 118.7969],
      ['浙江省', '杭州市', 30.2741, 120.1551],
      ['湖南省', '长沙市', 28.2282, 112.9388],
      ['江西省', '南昌市', 28.682, 115.8579],
      ['福建省', '福州市', 26.0745, 119.2965],
      ['广东省', '广州市', 23.1291, 113.2644],
      ['广东省', '深圳市', 22.5431, 114.0579],
      ['广西壮族自治区', '南宁市', 22.817, 108.3665],
      ['海南省', '海口市', 20.044, 110.1999],
      ['四川省', '成都市', 30.5728, 104.0668],
      ['贵州省', '贵阳市', 26.647, 106.6302],
      ['云南省', '昆明市', 24.8801, 102.8329],
      ['西藏自治区', '拉萨市', 29.65, 91.1],
      ['甘肃省', '兰州市', 36.0611, 103.8343],
      ['青海省', '西宁市', 36.6171, 101.7782],
      ['宁夏回族自治区', '银川市', 38.4872, 106.2309],
      ['新疆维吾尔自治区', '乌鲁木齐市', 43.8256, 87.6168],
      ['内蒙古自治区', '呼和浩特市', 40.8426, 111.749],
      ['辽宁省', '沈阳市', 41.8057, 123.4315],
      ['吉林省', '长春市', 43.8171, 125.3235],
      ['黑龙江省', '哈尔滨市', 45.8038, 126.5349],
    ] as const
  ).map(([province, city, lat, lon]) => ({ province, city, lat, lon })),
];

/** A seeded district is named only within this distance of its centre. */
export const DISTRICT_RADIUS_KM = 30;
/** Beyond this distance from every known city centre a position is not named. */
export const CITY_RADIUS_KM = 400;

export type GeocodedPlace = { province: string; city: string; district: string };

/**
 * Names a position: the seeded district it lies in (near its centre), else
 * the nearest known city without a district (which the backend may not
 * serve), else nothing.
 */
export function geocode(districts: Gazetteer[], lat: number, lon: number): GeocodedPlace | null {
  const near = nearestDistrict(districts, lat, lon);
  if (near && distanceKm(lat, lon, near.lat, near.lon) <= DISTRICT_RADIUS_KM) return { province: near.province, city: near.city, district: near.district };
  let best: CityCentre | null = null;
  let bestKm = Infinity;
  for (const c of CITY_CENTRES) {
    const d = distanceKm(lat, lon, c.lat, c.lon);
    if (d < bestKm) {
      best = c;
      bestKm = d;
    }
  }
  return best && bestKm <= CITY_RADIUS_KM ? { province: best.province, city: best.city, district: '' } : null;
}
