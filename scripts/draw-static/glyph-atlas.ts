// Rasterises the poster font: every character the service's poster texts use,
// the texts the client sends ("二维码更新时间：" and the date), the task names
// of the demo world and a set of common characters, drawn once with Debian's
// Chromium in Noto Sans CJK and packed into a grey-scale coverage atlas that
// service/src/pictures.ts scales to each requested font size.
//   npx tsx scripts/draw-static/glyph-atlas.ts
// Writes service/src/data/glyph-atlas.png and service/src/data/glyph-atlas.ts.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../chromium'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const serviceSrc = join(root, 'service', 'src')

/** The font size the glyphs are drawn at, in pixels. */
const SIZE = 48
/** Noto CJK's ideographic em box reaches 0.88 em above the baseline. */
const ASCENT = 0.88
const FONT = `${SIZE}px "Noto Sans CJK SC"`
const ATLAS_WIDTH = 1024
/** Coverage keeps 16 levels: scaled down to poster sizes nothing visible is lost, and the file is a sixth smaller. */
const LEVELS = 16

// Characters of everyday Chinese, most frequent first: what demo texts are made of.
const COMMON =
  '的一是不了在人有我他这个们中来上大为和国地到以说时要就出会可也你对生能而子那得于着下自之年过发后作里用道行所然家种事成方多经么去法学如都同现当没动面起看定天分还进好小部其些主样理心她本前开但因只从想实日者意无力它与长把机十民第公此已工使情明性知全三又关点正业外将两高间由问很最重并物手应向头文体相见被利什二等产或新己制身果加月话合回特代内信表化老给世位次度门任常先海通教儿原东声提立及比员解水名真论处走义各入几口认条平系气题活更别打女变四神总何电数安少报才结反受目太量再感建务做接必场件计管期市直资命山金指许统区保至队形社便空决治展马科司五基眼书非则听白却界达光放强即像难且权思王象完设式色路记南品住告类求据程北边死张该交规万取拉格望觉术领共确传师观清今切院让识候带导争运笑飞风步改收根干造言联持组每济车亲极林服快办议往元英士证近失转夫令准布始怎呢存未远叫台单影具罗字爱击流备兵连调深商算质团集百需价花党华城石级整府离况亚请技际约示复病息究线似官火断精满支视消越器容照须九增研写称企八功吗包片史委乎查轻易早曾除农找装广显吧阿李标谈吃图念六引历首医局突专费号尽另周较注语仅考落青随选列武红响虽推势参希古众构房半节土投某案黑维革划敌致陈律足态护七兴派孩验责营星够章音跟志底站严巴例防族供效续施留讲型料终答紧黄绝奇察母京段依批群项故按河米围江织害斗双境客纪采举杀攻父苏密低朝友诉止细愿千值仍男钱破网热助倒育属坐帝限船脸职速刻乐否刚威毛状率甚独球般普怕弹校苦创假久错承印晚兰试股拿脑预谁益阳若哪微尼继送急血惊伤素药适波夜省初喜卫源食险待述陆习置居劳财环排福纳欢雷警获模充负云停木游龙树疑层冷洲冲射略范竟句室异激汉村哈策演简卡罪判担州静退既衣您宗积余痛检差富灵协角占配征修皮挥胜降阶审沉坚善妈刘读啊超免压银买皇养伊怀执副乱抗犯追帮宣佛岁航优怪香著田铁控税左右份穿艺背阵草脚概恶块顿敢守酒岛托央户烈洋哥索胡款靠评版宝座释景顾弟登货互付伯慢欧换闻危忙核暗姐介坏讨丽良序升监临亮露永呼味野架域沙掉括误湾吉减编楚肯测败屋跑梦散温困渐封救贵缺楼县尚毫移娘朋画班智亦耳恩短掌恐遗固席松秘谢鲁遇康虑幸均销钟诗藏赶剧票损忽巨旧端探湖录叶春乡附吸予礼港雨呀板庭妇归睛饭额含顺输摇招婚脱补谓督油疗旅泽材灭逐莫笔亡鲜词圣择寻厂睡博烟授诺岸唐卖健堂旁宫喝借君禁园谋宋避抓荣姑孙逃牙束跳顶玉镇雪午练迫爷篇肉嘴馆遍凡础洞卷坦牛宁纸诸训私庄祖丝翻森塔握戏隐熟访弱蒙歌店软典欲伙盘爸扩盖弄雄稳忘亿拥杨齐赛趣曲床迎冰虚玩析窗醒妻透购替努休扬途绿兄迅套贸毕唯谷轮库迹尤竞街促延震甲伟麻川申缓闪售灯针络抵朱抱鼓植纯夏折郑贝尊吴秀混雅振染盛舞圆搞措姓残秋培迷诚宽宇猛摆梅毁伸摩盟末乃拍丁赵硬麦操阻订彩抽赞纷沿违妹浪汇币丰蓝殊献桌啦瓦援译汽烧距裁偏符勇触课敬懂墙召侧韩冒债融惯享戴童乘挂奖绍厚纵障讯涉彻刊丈役描洗患妙镜唱烦签仙彼症仿倾牌鸟咱菜闭奋庆泪茶缘播朗杜奶季丹狗尾仪奔珠驻孔宜桥淡翼繁寒伴叹旦愈潮粮缩罢聚径恰挑袋灰捕珍幕映隔启尖忠累暂估泛荒偿横拒瑞忆孤鼻闹羊厉衡胞零穷舍码婆洪腿胆津俗辩胸晓劲贫仁偶辑邦恢赖圈摸仰润堆碰稍迟辆废净署壁御奉旋冬矿抬蛋晨伏吹鸡倍秦盾杯租骑乏隆诊摄渡旗甘耐凭扎抢绪粗肩梁幻皆碎宙叔岩荡综爬荷悉壮薄悄扫敏碍详矛允幅撒剩凯颗赏液番箱贴漫酸腰舒眉忧浮辛恋餐挺励辞键伍峰尺昨辈贯滑券崇扰绕趋慈乔阅汗枝拖墨插箭粉泥氏彭拔凤慧媒佩扑龄驱惜豪兼跃肃驶届欣惠册储飘闲洁踪勃宾频磨递撞拟滚奏巡颜剂绩贡坡截燃焦殿柳锁颇劝呈搜勤驾漂饮朵仔柔俩孟幼践籍牧凉佳娜浓芳稿竹腹跌逻垂遵脉貌柏猜惑陶帐饰贷昌叙躺钢沟寄扶铺邓寿询汤盗肥尝匆辉奈扣廷澳嘛董迁凝慰厌腾幽鞋丢埋泉涌辖躲晋紫艰魏吾祝邮鉴械邻赤挤弯椅陪割揭悟聪雾锋梯猫祥阔誉筹丛牵鸣沈阁穆旨袖臂贺柱抛瑟牢迈吨琴瓶恼燕仲池卢冠粒遥吕玄冯抚浅敦纠钻晶峡苍喷耗凌敲菌赔涂粹扁亏寂煤熊恭湿循暖糖赋抑秩帽宿踏袁侯抖夹昆擦猪炼恒慎搬纽纹玻渔磁铜齿跨押漠疲遣兹祭醉弥斜档稀捷肤豆削岗晃宏履涨耀扭坛拨沃绘伐堪郭墓雇廉契拼捉覆刷嫌瓜歇雕乳串娃缴唤赢莲霸桃妥瘦搭赴岳嘉舱俊址庞耕锐缝邀玲惟宅添挖呵氧浩羽斤酷掠祸乙妨汪莉悬唇翰仓轨枚盐览傅帅庙芬屏寺胖璃滴疏萧姿丑柯寸扔盯辱匹俱辨饿蜂哦腔郁糟葛苗肠忌溜鸿爵鹏鹰笼丘桂滋聊挡纲肌茨壳痕碗穴膀卓贤卧膜毅锦欠哩函茫昂薛皱夸豫胃舌剥傲拾窝睁携陵哼棉晴铃填饲渴吻扮逆脆喘罩卜炉柴愉绳胎蓄眠竭喂傻慕浑扇柜悦拦诞饱乾泡亭夕爹酬儒姻卵氛泄杆挨僧蜜吟遂狭肖甜霞驳裕顽於摘矮秒卿畜咽披辅勾盆疆塑畏吵囊嗯泊肺骤缠冈羞瞪吊贾漏斑涛悠鹿锡卑铭滩嫁催璇翅盒蛮矣潘歧赐鲍锅廊拆灌勉盲宰佐啥胀扯禧辽抹筒棋裤唉朴咐孕誓喉妄链驰栏逝艳纤玑棵趁匠盈翁愁瞬婴孝颈倘浙谅蔽畅赠妮莎尉冻跪闯葡厨鸭颠遮谊圳吁仑辟嫂陀框谭亨钦庸歉芝吼甫衫摊宴嘱衷娇陕矩浦讶耸碧摧薪淋胶鹅饥盼脖虹翠崩账萍逢赚撑翔倡绵猴枯巫昭怔渊凑溪禅阐旺寓藤伞碑挪琼脂谎慨菩萄狮掘抄岭晕逮砍掏狄晰罕挽脾舟蔡剪脊弓懒叉拐喃捐姊拓歪粘柄坑陌窄湘兆崖骄刹鞭芒筋聘钩棍嚷焰耍俯厘愣厦恳饶钉寡憾摔叠惹喻谱愧煌徽溶坠巾滥洒堵瓷姨棒郡浴稣淮哎漆巢吩撰啸滞玫硕钓蝶膝姚茂躯吏猿寨恕渠戚辰舶颁狐笨袍啡泼衔倦涵雀旬僵撕肢垄夷逸茅侨舆窑蒲谦杭噢弊勋刮郊捧浸砖鼎篮蒸饼亩肾陡爪兔殷贞荐炭眨搏咳拢舅昧擅爽咖搁禄雌哨巩绢螺裹昔轩龟媳姜冤鸦蓬巷琳栽沾斋彪厄咨纺罐桶壤糕颂膨谐垒咕隙辣绑宠嘿兑霉挫稽辐纱裙嘻哇绣杖塘衍轴攀膊祈踢坎轿棚泣屡躁邱凰溢椎趟帘帆栖丸斩堤贩厢掀喀乖谜捏阎滨匙芦苹卸沼钥株剖熙哗劈棠胳桩瑰娱娶沫嗓蹲焚淘嫩韵衬钧竖峻豹捞菊魄兜哄颖镑屑蚁壶怡渗旱哟咸焉稻铸锻伽詹恍贬烛芯汁桓坊驴朽靖佣汝碌迄冀荆崔雁绅珊榜诵傍彦醇笛禽勿娟瞄幢寇睹踩霆呜拱妃缚篷淹腕煮倩卒勘馨逗甸炒灿敞蜡栗辜垫魁谣蜀甩涯枕泳奎泌逾叮黛燥掷藉枢鲸弘倚藩拂鹤浆芙垃烤晒霜蕴圾绸屿氢驼妆捆铅逛淑榴丙钞蹄犬躬昼藻蛛褐颊奠募蹈侣魅岚侄莹荫狡阀绞膏茎缅喇绒搅凳梭丫姬钮耿缔懈灶匀嗣鸽澡凿纬沸畴刃烁嗅叭熬瞥奢拙栋毯桐砂莽坪梳杉晤稚蔬捣顷尴镖诧尬硫嚼羡沦沪旷彬芽狸碳咧暑咯萝腥窥潭崎麟捡拯澄萎哉涡滔暇溯鳞酿茵瞅暮衙斧兮焕棕佑嘶喧蓉删樱伺嗡娥梢坝蚕敷澜杏绥冶庇挠搂聂婉噪稼鳍菱盏寝揽髓秉哺矢啪帜邵嗽缸揉腻驯缆晌贮觅朦隋蔓咋嵌虔畔琐碟涩胧嘟蹦浏裔襟叨旭虾簿啤擒枣嘎苑牟呕骆熄喔裳赎屯膛浇灼裘砰棘橡碱瑜萌俏撇粟尹苟蚂禹廖俭帖煎缕窦簇棱叩呐瑶墅莺烫蛙葱眩坤廓啼瓣矫跋梗窟敛轼庐胚呻绰扼懿炯竿慷虞锤栓桨蚊磅戳禀鄂馈垣溅咚钙礁彰豁眯磷雯迂瞻颅琉蝴拣渺眷汰婶斐镶炕宦趴绷窘襄珀拚酌浊毓撼扛峭磕翘槽淌栅熏瑛颐'
/** How many of the common characters the atlas carries; the file grows by about 350 bytes a character. */
const COMMON_COUNT = 300

// Full-width punctuation and signs of Chinese texts (and the ideographic space), and the Latin letters, digits and signs.
const PUNCTUATION = '，。、：；！？（）【】《》“”‘’…—·～％＋－／￥¥\u3000'
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('')

/** Characters that are drawn from the font: CJK ideographs and full-width forms. */
const WIDE = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/gu

function wideCharacters(source: string): string {
  return (source.match(WIDE) ?? []).join('')
}

/** The string literals of a TypeScript source ('…', "…" and template texts). */
function literals(source: string): string {
  return (source.match(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g) ?? []).join('\n')
}

/** The names, titles and tags of the demo world's records. */
function demoNames(): string {
  const names: string[] = []
  for (const file of readdirSync(join(serviceSrc, 'data')).filter((f) => f.endsWith('.ts') && !f.startsWith('glyph-atlas'))) {
    const source = readFileSync(join(serviceSrc, 'data', file), 'utf8')
    for (const m of source.matchAll(/\b(?:name|title|homeTags|tags)\s*:\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g)) names.push(m[1])
  }
  return names.join('\n')
}

function characters(): string[] {
  const sources = [
    // The poster's own texts.
    wideCharacters(literals(readFileSync(join(serviceSrc, 'pictures.ts'), 'utf8'))),
    // What the task-code page writes on its poster.
    '二维码更新时间：',
    wideCharacters(demoNames()),
    [...COMMON].slice(0, COMMON_COUNT).join(''),
    PUNCTUATION,
    ASCII,
  ]
  return [...new Set([...sources.join('')])]
}

interface Raster {
  ch: string
  advance: number
  /** Ink box relative to the pen position and the em-box top. */
  left: number
  top: number
  width: number
  height: number
  coverage: number[]
}

const chars = characters()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
let rasters: Raster[]
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  await page.setContent('<!doctype html><html><body style="margin:0"><canvas></canvas></body></html>')
  rasters = await page.evaluate(
    ({ chars, size, ascent, font }) => {
      // Room around the em box for ink that reaches past it (descenders, brackets, wide Latin capitals).
      const pad = Math.ceil(size / 4)
      const canvas = document.querySelector('canvas')!
      canvas.width = size * 2 + pad * 2
      canvas.height = size + pad * 2
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!
      const out = []
      for (const ch of chars) {
        ctx.clearRect(0, 0, canvas.width, canvas.height)
        ctx.font = font
        ctx.fillStyle = '#000'
        ctx.textBaseline = 'alphabetic'
        ctx.fillText(ch, pad, pad + size * ascent)
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
        let [x0, y0, x1, y1] = [canvas.width, canvas.height, -1, -1]
        for (let y = 0; y < canvas.height; y++) {
          for (let x = 0; x < canvas.width; x++) {
            if (data[(y * canvas.width + x) * 4 + 3] === 0) continue
            x0 = Math.min(x0, x)
            x1 = Math.max(x1, x)
            y0 = Math.min(y0, y)
            y1 = Math.max(y1, y)
          }
        }
        const coverage: number[] = []
        for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) coverage.push(data[(y * canvas.width + x) * 4 + 3])
        out.push({
          ch,
          advance: ctx.measureText(ch).width,
          left: x1 < 0 ? 0 : x0 - pad,
          top: y1 < 0 ? 0 : y0 - pad,
          width: Math.max(0, x1 - x0 + 1),
          height: Math.max(0, y1 - y0 + 1),
          coverage,
        })
      }
      return out
    },
    { chars, size: SIZE, ascent: ASCENT, font: FONT },
  )
  const blank = rasters.filter((r) => r.width === 0 && !/\s/u.test(r.ch))
  if (blank.length) throw new Error(`no ink drawn for ${blank.map((r) => r.ch).join('')}`)
} finally {
  await browser.close()
}

// Shelf packing, tallest glyphs first.
const order = rasters.map((_, i) => i).sort((a, b) => rasters[b].height - rasters[a].height || a - b)
const at = new Map<number, [number, number]>()
let [shelfX, shelfY, shelfHeight] = [0, 0, 0]
for (const i of order) {
  const r = rasters[i]
  if (shelfX + r.width > ATLAS_WIDTH) [shelfX, shelfY, shelfHeight] = [0, shelfY + shelfHeight, 0]
  at.set(i, [shelfX, shelfY])
  shelfX += r.width
  shelfHeight = Math.max(shelfHeight, r.height)
}
const atlasHeight = shelfY + shelfHeight

const png = new PNG({ width: ATLAS_WIDTH, height: atlasHeight, colorType: 0, inputColorType: 0, inputHasAlpha: false })
png.data = Buffer.alloc(ATLAS_WIDTH * atlasHeight)
const step = 255 / (LEVELS - 1)
rasters.forEach((r, i) => {
  const [x, y] = at.get(i)!
  for (let row = 0; row < r.height; row++) {
    for (let col = 0; col < r.width; col++) {
      png.data[(y + row) * ATLAS_WIDTH + x + col] = Math.round(Math.round(r.coverage[row * r.width + col] / step) * step)
    }
  }
})
const pngOut = join(serviceSrc, 'data', 'glyph-atlas.png')
const file = PNG.sync.write(png, { colorType: 0, inputColorType: 0, inputHasAlpha: false, deflateLevel: 9 })
writeFileSync(pngOut, file)

const boxes = rasters.flatMap((r, i) => [...at.get(i)!, r.width, r.height, r.left, r.top, Math.round(r.advance * 100)])
const index = `// Generated by scripts/draw-static/glyph-atlas.ts from Noto Sans CJK SC; do not edit by hand.
// The coverage of each glyph lies in glyph-atlas.png (grey, 0 = no ink).

/** The font size the glyphs were drawn at, in pixels. */
export const GLYPH_SIZE = ${SIZE}

/** The characters of the atlas, in the order of GLYPH_BOXES. */
export const GLYPH_CHARS = ${JSON.stringify(chars.join(''))}

/**
 * Seven numbers per character: x, y, width and height of its ink in the atlas;
 * the ink's offset from the pen position and from the top of the em box; the
 * advance in hundredths of a pixel.
 */
export const GLYPH_BOXES: readonly number[] = [${boxes.join(',')}]
`
writeFileSync(join(serviceSrc, 'data', 'glyph-atlas.ts'), index)
console.log(`${chars.length} glyphs, atlas ${ATLAS_WIDTH}×${atlasHeight}, ${file.length} bytes`)
