/** The category path and code the map services give each kind of place. */
export const POI_CATEGORIES = {
  sinopec: { type: '汽车服务;加油站;中国石化', typecode: '010101' },
  petrochina: { type: '汽车服务;加油站;中国石油', typecode: '010102' },
  shell: { type: '汽车服务;加油站;壳牌', typecode: '010103' },
  charging: { type: '汽车服务;充电站;充电站', typecode: '011100' },
  wash: { type: '汽车服务;洗车场;洗车场', typecode: '010500' },
  rescue: { type: '汽车服务;汽车救援;汽车救援', typecode: '010800' },
  repair: { type: '汽车维修;汽车综合维修;汽车综合维修', typecode: '030000' },
  tyre: { type: '汽车维修;汽车维修;轮胎服务', typecode: '030100' },
  dealer: { type: '汽车销售;汽车销售;汽车4S店', typecode: '020000' },
  hospital: { type: '医疗保健服务;综合医院;三级甲等医院', typecode: '090101' },
  clinic: { type: '医疗保健服务;诊所;诊所', typecode: '090300' },
  mall: { type: '购物服务;商场;购物中心', typecode: '060101' },
  supermarket: { type: '购物服务;超级市场;超市', typecode: '060400' },
  metro: { type: '交通设施服务;地铁站;地铁站', typecode: '150500' },
  railway: { type: '交通设施服务;火车站;火车站', typecode: '150200' },
  parking: { type: '交通设施服务;停车场;停车场相关', typecode: '150900' },
  serviceArea: { type: '道路附属设施;服务区;高速服务区', typecode: '180300' },
  hotel: { type: '住宿服务;宾馆酒店;宾馆酒店', typecode: '100100' },
  sight: { type: '风景名胜;风景名胜;国家级景点', typecode: '110200' },
  government: { type: '政府机构及社会团体;政府机关;区县级政府及事业单位', typecode: '130104' },
  police: { type: '政府机构及社会团体;公检法机构;公安警察', typecode: '130501' },
  bank: { type: '金融保险服务;银行;银行', typecode: '160100' },
  restaurant: { type: '餐饮服务;中餐厅;中餐厅', typecode: '050100' },
} as const;

export type PoiCategory = keyof typeof POI_CATEGORIES;

/** The words of every category path ("汽车服务", "加油站", "中国石化", ...). */
const CATEGORY_WORDS: readonly string[] = [
  ...new Set(Object.values(POI_CATEGORIES).flatMap((category) => category.type.split(';'))),
];

/** A keyword that names a kind of place rather than one place: a category word or the end of one ("医院"). */
export function isGeneralKeyword(keyword: string): boolean {
  return CATEGORY_WORDS.some((word) => word.endsWith(keyword));
}
