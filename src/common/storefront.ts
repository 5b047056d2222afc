// The replies the storefront screens share (home, categories, search, a category's goods): banners, the
// category list and goods lists.
import { imageUrl } from './format';
import { id, listOf, read, record, text, v, type Infer } from './schema';

const BannerList = listOf(record({ image: text, title: text }));

export interface Banner {
  /** the full address of the picture */
  image: string;
  title: string;
}

/** The banners of a `banner` reply's data, pictures resolved; none when it is not a list. */
export const bannersOf = (imgurl: string, data: unknown): Banner[] =>
  (read(BannerList, data) ?? []).map((b) => ({ image: imageUrl(imgurl, b.image), title: b.title }));

/** The goods categories (`getCategory`, in `msg`). */
export const CategoryList = listOf(record({ id, thumb: text, title: text }));
export type Category = Infer<typeof CategoryList>[number];

/** A goods list (`getList`, in `msg`): the grids show the price, the category screen the cost price. */
export const GoodsList = listOf(record({ id, thumb: text, title: text, price: text, cost_price: text }));
export type Goods = Infer<typeof GoodsList>[number];

/** The home tab's announcement ticker (`article` with cid 14). */
export const NoticeList = listOf(record({ id, title: text }));

/** The box row (`bindlist`, in `msg`); statuses stay as sent, only 1 or "1" makes a box buyable. */
export const BoxList = listOf(record({ id, image: text, name: text, price: text, status: v.unknown() }));
export type Box = Infer<typeof BoxList>[number];

/** The part of `common` the home tab reads: the box row's switch. */
export const HomeSettings = record({ shop: v.optional(record({ blindstatus: v.unknown() })) });

export { read };
