/** A shopper's review as the product screens show it. */
export interface Review {
  product_comment_id?: number | string;
  user_name: string;
  /** "date time", separated by one space. */
  create_time?: string;
  /** The date part of `create_time`, added by the screen. */
  time?: string;
  star: number;
  content?: string;
  imgs?: string[];
  comment_label_list?: string[];
}

/** Each review with `time`, the part of `create_time` before the first space. */
export function withDay<T extends Review>(reviews: unknown): T[] {
  const list = Array.isArray(reviews) ? (reviews as T[]) : [];
  return list.map((review) => ({ ...review, time: String(review.create_time ?? '').split(' ')[0] }));
}
