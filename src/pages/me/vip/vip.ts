// Member levels: four pictures, lowest level first.
import { defineScreen } from '@/common/screen';
import vip1 from '@/assets/me/vip-1.svg';
import vip2 from '@/assets/me/vip-2.svg';
import vip3 from '@/assets/me/vip-3.svg';
import vip4 from '@/assets/me/vip-4.svg';

/**
 * Fixed data without state or requests. The array order carries the level order, so V1 has to stay
 * first and V4 last.
 */
export default defineScreen(() => ({
  pictures: [
    { src: vip1, alt: 'V1 普通会员' },
    { src: vip2, alt: 'V2 白银会员' },
    { src: vip3, alt: 'V3 黄金会员' },
    { src: vip4, alt: 'V4 钻石会员' },
  ],
}));
