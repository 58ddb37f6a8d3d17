// The built-in catalogue of everyday product kinds, three levels deep. A user who cannot name a
// product walks it top level → group → leaf, and the leaf is written into the need as it is.

export type CategoryGroup = { readonly name: string; readonly leaves: readonly string[] };
/**
 * The top of the three levels. The readonly marks hold at compile time only; nothing freezes the
 * arrays at run time, and groupsOf hands them out without copying.
 */
export type CategoryTop = { readonly name: string; readonly groups: readonly CategoryGroup[] };

/**
 * Order matters here: the position of a top level, group or leaf is its index in categoryLeaves
 * and groupsOf, so inserting an entry shifts the ones after it. Names need to be unique only
 * within their own list; 上装 sits under both 女装 and 男装, so a group name alone does not identify a
 * group. Only the leaf reaches the need, without its parents, so it has to make sense by itself:
 * the shirt under 女装 is listed as 女士衬衫, not just 衬衫. The tests fix the counts and the top-level
 * order, so a change here needs one there too.
 */
export const CATEGORIES: readonly CategoryTop[] = [
  {
    name: '数码',
    groups: [
      {
        name: '耳机音箱',
        leaves: ['蓝牙耳机', '降噪耳机', '头戴式耳机', '运动耳机', '有线耳机', '蓝牙音箱'],
      },
      { name: '智能穿戴', leaves: ['智能手表', '运动手环', '儿童手表', '电子书阅读器'] },
      { name: '影像', leaves: ['数码相机', '运动相机', '拍立得', '手机云台', '无人机'] },
      { name: '数码配件', leaves: ['充电宝', '充电器', '数据线', '移动硬盘', 'U盘', '内存卡'] },
    ],
  },
  {
    name: '手机',
    groups: [
      { name: '手机', leaves: ['5G手机', '拍照手机', '老人手机', '折叠屏手机', '游戏手机'] },
      { name: '手机配件', leaves: ['手机壳', '钢化膜', '手机支架', '无线充电器', '车载手机支架', '自拍杆'] },
    ],
  },
  {
    name: '电脑办公',
    groups: [
      { name: '电脑', leaves: ['笔记本电脑', '游戏本', '平板电脑', '台式电脑', '显示器'] },
      { name: '电脑外设', leaves: ['键盘', '机械键盘', '鼠标', '电脑音箱', '摄像头', '扩展坞'] },
      { name: '办公设备', leaves: ['打印机', '路由器', '投影仪', '计算器', '碎纸机'] },
    ],
  },
  {
    name: '家电',
    groups: [
      {
        name: '厨房电器',
        leaves: ['电饭煲', '空气炸锅', '电水壶', '破壁机', '微波炉', '电磁炉', '豆浆机', '洗碗机'],
      },
      {
        name: '生活电器',
        leaves: ['扫地机器人', '吸尘器', '电风扇', '加湿器', '除湿机', '空气净化器', '取暖器', '挂烫机'],
      },
      { name: '大家电', leaves: ['空调', '冰箱', '洗衣机', '电视', '热水器', '油烟机'] },
    ],
  },
  {
    name: '个护健康',
    groups: [
      { name: '个护电器', leaves: ['电动牙刷', '冲牙器', '吹风机', '电动剃须刀', '理发器', '卷发棒'] },
      { name: '健康', leaves: ['体重秤', '电子血压计', '体温计', '按摩仪', '颈椎按摩器', '足浴盆'] },
      { name: '口腔护理', leaves: ['牙膏', '牙刷', '漱口水', '牙线'] },
    ],
  },
  {
    name: '美妆',
    groups: [
      { name: '护肤', leaves: ['洗面奶', '面霜', '精华液', '面膜', '防晒霜', '爽肤水', '眼霜'] },
      { name: '彩妆', leaves: ['口红', '粉底液', '气垫', '眉笔', '睫毛膏', '眼影', '散粉'] },
      { name: '香水', leaves: ['女士香水', '男士香水'] },
    ],
  },
  {
    name: '洗护清洁',
    groups: [
      { name: '洗发护发', leaves: ['洗发水', '护发素', '发膜', '染发剂'] },
      { name: '身体护理', leaves: ['沐浴露', '身体乳', '香皂', '护手霜'] },
      { name: '家庭清洁', leaves: ['洗衣液', '洗衣凝珠', '洗洁精', '消毒液', '油污清洁剂'] },
      { name: '纸品', leaves: ['卫生纸', '抽纸', '湿巾', '厨房纸'] },
    ],
  },
  {
    name: '食品饮料',
    groups: [
      { name: '休闲零食', leaves: ['坚果', '饼干', '牛肉干', '薯片', '巧克力', '果冻'] },
      { name: '饮料冲调', leaves: ['牛奶', '咖啡', '茶叶', '矿泉水', '燕麦片', '蜂蜜'] },
      { name: '粮油调味', leaves: ['大米', '食用油', '酱油', '挂面', '火锅底料'] },
    ],
  },
  {
    name: '母婴',
    groups: [
      { name: '喂养', leaves: ['奶粉', '奶瓶', '婴儿辅食', '吸奶器', '温奶器'] },
      { name: '尿裤湿巾', leaves: ['纸尿裤', '拉拉裤', '婴儿湿巾'] },
      { name: '出行', leaves: ['婴儿推车', '儿童安全座椅', '婴儿背带'] },
      { name: '玩具', leaves: ['积木', '益智玩具', '遥控车', '毛绒玩具'] },
    ],
  },
  {
    name: '女装',
    groups: [
      { name: '上装', leaves: ['女士T恤', '女士衬衫', '女士卫衣', '针织衫', '女士外套'] },
      { name: '下装', leaves: ['女士牛仔裤', '半身裙', '阔腿裤', '打底裤'] },
      { name: '裙装与其他', leaves: ['连衣裙', '女士羽绒服', '女士睡衣'] },
    ],
  },
  {
    name: '男装',
    groups: [
      { name: '上装', leaves: ['男士T恤', '男士衬衫', '男士卫衣', 'POLO衫', '男士夹克'] },
      { name: '下装', leaves: ['男士牛仔裤', '男士休闲裤', '男士短裤'] },
      { name: '外套与其他', leaves: ['男士羽绒服', '男士西装', '男士睡衣'] },
    ],
  },
  {
    name: '鞋靴',
    groups: [
      { name: '运动鞋', leaves: ['跑步鞋', '篮球鞋', '板鞋', '徒步鞋'] },
      { name: '日常鞋', leaves: ['休闲鞋', '皮鞋', '帆布鞋', '凉鞋', '拖鞋', '靴子'] },
      { name: '特定人群', leaves: ['老人鞋', '童鞋', '孕妇鞋'] },
    ],
  },
  {
    name: '箱包',
    groups: [
      { name: '背包', leaves: ['双肩包', '电脑包', '书包', '腰包'] },
      { name: '手袋', leaves: ['斜挎包', '手提包', '钱包'] },
      { name: '旅行', leaves: ['行李箱', '旅行收纳袋'] },
    ],
  },
  {
    name: '运动户外',
    groups: [
      { name: '健身', leaves: ['跑步机', '哑铃', '瑜伽垫', '健身单车', '跳绳'] },
      { name: '户外', leaves: ['帐篷', '冲锋衣', '登山杖', '睡袋', '户外折叠椅'] },
      { name: '球类骑行', leaves: ['羽毛球拍', '篮球', '足球', '自行车', '泳镜'] },
    ],
  },
  {
    name: '家居家纺',
    groups: [
      { name: '床上用品', leaves: ['四件套', '枕头', '被子', '床垫', '凉席'] },
      { name: '家居日用', leaves: ['毛巾', '收纳箱', '衣架', '晾衣架', '垃圾桶'] },
      { name: '家装灯具', leaves: ['台灯', '窗帘', '地毯', '吸顶灯'] },
    ],
  },
  {
    name: '厨具',
    groups: [
      { name: '锅具', leaves: ['炒锅', '不粘锅', '电压力锅', '汤锅'] },
      { name: '刀具餐具', leaves: ['菜刀', '砧板', '碗碟套装', '筷子'] },
      { name: '水杯饭盒', leaves: ['保温杯', '水杯', '饭盒', '保鲜盒'] },
    ],
  },
  {
    name: '宠物',
    groups: [
      { name: '主粮零食', leaves: ['猫粮', '狗粮', '猫条', '狗零食'] },
      { name: '用品', leaves: ['猫砂', '猫爬架', '宠物窝', '牵引绳', '宠物玩具'] },
    ],
  },
  {
    name: '汽车用品',
    groups: [
      { name: '车载电器', leaves: ['行车记录仪', '车载充电器', '车载吸尘器', '车载冰箱'] },
      { name: '内饰清洁', leaves: ['汽车坐垫', '脚垫', '车载香薰', '洗车液'] },
    ],
  },
  {
    name: '图书文具',
    groups: [
      { name: '图书', leaves: ['儿童绘本', '小说', '教辅'] },
      { name: '文具', leaves: ['中性笔', '记事本', '文件夹', '书立'] },
    ],
  },
];

/**
 * Quotes the need field by its label, so the two have to be changed together.
 */
export const CATEGORIES_HINT = '点一个名字，就填进找商品的「① 想买什么」。';
/**
 * Promises two effects, filling the need and going back to the search; needForLeaf supplies only
 * the text for the first.
 */
export const CATEGORY_LEAF_HINT = '填进想买什么，回到找商品';

/** One leaf with where it sits. */
export type CategoryLeafPath = {
  /**
   * Name of the top level, copied from the catalogue so that a row can be shown without another
   * lookup.
   */
  top: string;
  /**
   * May repeat under another top level, so read it together with top.
   */
  group: string;
  leaf: string;
  /**
   * Zero-based position in the catalogue that was passed in, and the value groupsOf expects.
   */
  topIndex: number;
  /**
   * Starts again at 0 in each top level, so it means nothing without topIndex.
   */
  groupIndex: number;
  /**
   * Starts again at 0 in each group. Only the three indexes together locate a leaf: U盘 has 0, 3
   * and 4, which is catalogue[0].groups[3].leaves[4].
   */
  leafIndex: number;
};

/** Every leaf, in catalogue order. */
export function categoryLeaves(catalogue: readonly CategoryTop[] = CATEGORIES): CategoryLeafPath[] {
  // A new array with new rows on each call, so a caller can sort or filter the result without
  // disturbing the catalogue.
  const out: CategoryLeafPath[] = [];
  // Walks depth first, finishing one group before the next. The first six rows are the leaves of
  // 耳机音箱, with indexes 0, 0, 0 to 0, 0, 5; the seventh is 智能手表 with 0, 1, 0. A group without
  // leaves adds no row.
  catalogue.forEach((top, topIndex) =>
    top.groups.forEach((group, groupIndex) =>
      group.leaves.forEach((leaf, leafIndex) =>
        out.push({ top: top.name, group: group.name, leaf, topIndex, groupIndex, leafIndex }),
      ),
    ),
  );
  return out;
}

/** The groups of a top level; an index out of range has none. */
export function groupsOf(
  topIndex: number,
  catalogue: readonly CategoryTop[] = CATEGORIES,
): readonly CategoryGroup[] {
  // An index such as -1 or 19 reads undefined, and the fallback turns that into an empty list, so
  // callers can map the result without a check. For a valid index this is the catalogue's own
  // array, not a copy.
  return catalogue[topIndex]?.groups ?? [];
}

/** What choosing a leaf writes into the need: the leaf exactly as listed. */
export function needForLeaf(leaf: string): string {
  // Neither trims nor adds the parent names: U盘 stays U盘. Any leaf text is accepted, as nothing is
  // looked up in the catalogue.
  return leaf;
}
