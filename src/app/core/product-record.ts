/** One of the coach's products (disciplines). */
export interface Product {
  /** Greater than 0 for a real product. */
  id: number;
  /** The course's display name. */
  label: string;
  /** Extra property: the course can be given as a live lesson by video. */
  available_by_video?: boolean;
  [field: string]: unknown;
}
