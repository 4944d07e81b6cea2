// The pass-phrase rules shown behind "查看指引" of "口令词：". Indented lines
// are the kinds of generic words under rule 8.
export interface RuleLine {
  /**
   * Any number is part of the text, so inserting a rule means renumbering the later ones by hand.
   */
  text: string
  indent?: boolean
}

/**
 * Order carries meaning here: the indented lines belong to rule 8 only by standing directly after
 * it. The list is text for display and performs no check of a phrase.
 */
export const PHRASE_RULES: readonly RuleLine[] = [
  { text: '建议：博主名称+文件类型，如“小鹿的学习资料”“阿乐游戏合集”' },
  { text: '1、口令长度为4-15个字，不能是纯数字或纯英文，如“123456”“abcdef”' },
  { text: '2、需带有博主自己的专属标识，如博主昵称“小鹿”“阿乐”' },
  { text: '3、不能包含品牌关键词，如“迅雷”“微软”“抖音”' },
  { text: '4、不能包含色情、政治类词汇' },
  { text: '5、不能包含影视剧类词汇，如“电影”“电视剧”，尽量不使用“影”“剧”单字' },
  { text: '6、不能包含特殊字符，如“@”“#”' },
  { text: '7、不能包含外挂、破解版类内容，如“辅助”“破解”“免费版”' },
  { text: '8、不能使用泛词，包括以下类型：' },
  { text: '① 常见搜索词，如“学习资料”“电子书”“壁纸”', indent: true },
  { text: '② 专有名词及形容词，如“高清”“完整版”“最新”', indent: true },
  { text: '③ 作品名称（游戏、影视、书籍），如“星海远征”“长河往事”', indent: true },
  { text: '④ 作品名称+后缀，如“星海远征攻略”“长河往事全集”', indent: true },
  { text: '⑤ 作品类型，如“动漫”“小说”“纪录片”', indent: true },
  { text: '⑥ 作品类型+后缀，如“动漫合集”“小说大全”', indent: true },
  { text: '⑦ 人名（含艺名），如“张三”“小王子”', indent: true },
  { text: '⑧ 人名+后缀，如“张三歌曲”“张三演唱会”', indent: true },
  { text: '⑨ 其他网站名称，如“某某网”“某某论坛”', indent: true },
]
