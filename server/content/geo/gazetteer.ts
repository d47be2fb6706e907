/*
 * Answers place searches from a fixed list in memory: it filters by keyword, sorts by distance
 * when a position is given, and then cuts the result to the limit. The list is never changed, so
 * the result depends on the query alone.
 */
import type { GeoPlace } from '../../../contract/types/settings'

/**
 * Longitude comes before latitude. Both are plain numbers, so a swapped pair would still compile.
 */
const place = (name: string, address: string, longitude: number, latitude: number): GeoPlace => ({ name, address, longitude, latitude })

/** A small gazetteer of Chinese places, enough to find a position in the demo without a map service. */
export const GAZETTEER: readonly GeoPlace[] = [
  place('天安门广场', '北京市东城区东长安街', 116.3975, 39.9087),
  place('中关村软件园', '北京市海淀区东北旺西路8号', 116.2986, 40.0466),
  place('国贸大厦', '北京市朝阳区建国门外大街1号', 116.4588, 39.9087),
  place('北京南站', '北京市丰台区永外大街车站路12号', 116.3786, 39.8652),
  place('天津站', '天津市河北区海河东路', 117.21, 39.136),
  place('陆家嘴金融中心', '上海市浦东新区世纪大道100号', 121.5057, 31.2353),
  place('人民广场', '上海市黄浦区人民大道', 121.4737, 31.2304),
  place('虹桥火车站', '上海市闵行区申贵路1500号', 121.32, 31.1942),
  place('广州塔', '广东省广州市海珠区阅江西路222号', 113.3245, 23.1064),
  place('天河城', '广东省广州市天河区天河路208号', 113.3267, 23.1375),
  place('琶洲会展中心', '广东省广州市海珠区阅江中路380号', 113.3656, 23.1025),
  place('科兴科学园', '广东省深圳市南山区科苑路15号', 113.9437, 22.5405),
  place('深圳湾科技生态园', '广东省深圳市南山区高新南十道', 113.9496, 22.5284),
  place('华强北商业街', '广东省深圳市福田区华强北路', 114.0856, 22.5467),
  place('深圳北站', '广东省深圳市龙华区致远中路', 114.0295, 22.6093),
  place('布吉建材市场', '广东省深圳市龙岗区布吉街道吉华路', 114.12, 22.605),
  place('西湖文化广场', '浙江省杭州市拱墅区中山北路', 120.166, 30.277),
  place('未来科技城', '浙江省杭州市余杭区文一西路998号', 119.987, 30.288),
  place('新街口', '江苏省南京市秦淮区中山路', 118.784, 32.042),
  place('天府广场', '四川省成都市青羊区人民南路一段', 104.0657, 30.6574),
  place('成都东站', '四川省成都市成华区邛崃山路333号', 104.1406, 30.632),
  place('解放碑', '重庆市渝中区民族路', 106.577, 29.557),
  place('光谷广场', '湖北省武汉市洪山区珞喻路', 114.398, 30.505),
  place('汉口火车站', '湖北省武汉市江汉区发展大道', 114.256, 30.618),
  place('五一广场', '湖南省长沙市芙蓉区五一大道', 112.977, 28.196),
  place('二七广场', '河南省郑州市二七区二七路', 113.665, 34.754),
  place('钟楼', '陕西省西安市碑林区东大街', 108.947, 34.261),
]

/** Great-circle distance in km. */
export function distanceKm(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  // The haversine formula: `h` runs from 0 for the same point to 1 for opposite points on the
  // globe.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // 12742 km is twice the Earth's mean radius. Rounding can lift the root just above 1, where
  // `asin` gives NaN, hence the `min`. A difference of 0.1 degrees in latitude alone gives about
  // 11.1 km.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * A null `near` keeps the order of the list. `limit` is applied last, so it keeps the nearest
 * matches and not merely the first ones.
 */
export interface GeoQuery {
  keyword: string
  near: { longitude: number; latitude: number } | null
  limit: number
}

/** Places whose name or address contains the keyword (all when there is none), nearest first when a position is given. */
export function searchPlaces(query: GeoQuery): GeoPlace[] {
  // Each word must occur somewhere in the joined name and address, in any order. An empty keyword
  // leaves no words, and `every` then accepts each place.
  const words = query.keyword.toLowerCase().split(/\s+/).filter(Boolean)
  const found = GAZETTEER.filter((p) => words.every((w) => (p.name + p.address).toLowerCase().includes(w)))
  const near = query.near
  const sorted = near ? [...found].sort((a, b) => distanceKm(near, a) - distanceKm(near, b)) : found
  return sorted.slice(0, query.limit)
}
