/** One place where an athlete takes lessons; its id is sent as the address of a new booking. */
export interface LessonPlace {
  id: number;
  formatted: string;
}

/** One pack credit of an athlete: lessons bought for one course of the coach. */
export interface ActivityCredit {
  id: number;
  /** Lessons still available. */
  balance: number;
  /** End of validity, a date text. */
  expires: string;
  product: { id: number; [field: string]: unknown };
  /** Lessons the pack held when bought; more than 1 marks a pack. */
  creation_balance?: number;
  /** Added by the page that lists the credit: `expires` as "DD/MM/YY". */
  date_formatted?: string;
  [field: string]: unknown;
}

/** One athlete of the coach's training book, addressed by `key`. */
export interface Athlete {
  /** The athlete's user id; greater than 0 for a real athlete. */
  id: number;
  /** Key of the athlete in the training-book paths and routes. */
  key: string;
  first_name?: string;
  name?: string;
  phone?: string;
  profilePicture?: { size100?: string; size250?: string };
  /** Extra property of the answer about one athlete. */
  lesson_places?: LessonPlace[];
  /** Extra property of the answer about one athlete; may be empty. */
  usable_activity_credits?: ActivityCredit[];
  [field: string]: unknown;
}
