// Fixed demonstration reviews: the same for every product.

export interface ReviewVideo {
  img: string;
  path: string;
}

export interface ReviewPart {
  content: string;
  img: string[];
  video: ReviewVideo[];
}

export interface Review {
  id: number;
  username: string;
  face: string;
  date: string;
  spec: string;
  grade: 'good' | 'secondary' | 'poor';
  first: ReviewPart;
  /** A follow-up review, `date` days after the first. */
  append?: ReviewPart & { date: number };
}

export const LABELS = [
  { name: '全部', number: 25, type: 'all' },
  { name: '好评', number: 23, type: 'good' },
  { name: '中评', number: 1, type: 'secondary' },
  { name: '差评', number: 1, type: 'poor' },
  { name: '有图', number: 12, type: 'img' },
  { name: '视频', number: 2, type: 'video' },
  { name: '追加', number: 2, type: 'append' },
] as const;

const dir = '/static/img/ratings/';
const VIDEO = { img: dir + 'cover-1.png', path: '/static/video/ratings/cutting.mp4' };
const VIDEO2 = { img: dir + 'cover-2.png', path: '/static/video/ratings/cutting.mp4' };

export const REVIEWS: Review[] = [
  {
    id: 1,
    username: '华美门窗厂',
    face: dir + 'face-1.png',
    date: '2026-11-02',
    spec: '5mm 白玻 钢化 磨边',
    grade: 'good',
    first: {
      content: '切割尺寸很准，磨边光滑，包装用了护角，一片都没有碎，下次还来。',
      img: [dir + 'pic-1.png', dir + 'pic-2.png', dir + 'pic-3.png', dir + 'pic-4.png'],
      video: [VIDEO],
    },
    append: {
      date: 7,
      content: '装上窗框一周了，透光好，没有发现气泡和划痕。',
      img: [dir + 'pic-5.png', dir + 'pic-6.png'],
      video: [VIDEO2],
    },
  },
  {
    id: 2,
    username: '晶诚中空玻璃厂',
    face: dir + 'face-2.png',
    date: '2026-10-21',
    spec: '6+12A+6 中空 暖边',
    grade: 'good',
    first: { content: '交货比约定早了两天，配对表清楚，工人装起来很省事。', img: [dir + 'pic-2.png', dir + 'pic-5.png'], video: [] },
  },
  {
    id: 3,
    username: '鑫达玻璃切割厂',
    face: dir + 'face-3.png',
    date: '2026-10-09',
    spec: '8mm 超白 原片',
    grade: 'secondary',
    first: { content: '原片质量不错，就是物流慢了一点。', img: [dir + 'pic-3.png', dir + 'pic-6.png'], video: [] },
  },
  {
    id: 4,
    username: '宏远幕墙',
    face: dir + 'face-4.png',
    date: '2026-09-28',
    spec: '10mm 钢化 夹胶',
    grade: 'poor',
    first: { content: '有一片边角有小崩口，客服当天给补发了。', img: [], video: [] },
  },
];
