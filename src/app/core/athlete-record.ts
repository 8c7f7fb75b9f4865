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

/** One of the coach's tags on an athlete. */
export interface Tag {
  /** As the server gives it; the last segment of the tag's address. */
  id?: number | string;
  label?: string;
  /** Colour code "1" to "6". */
  color?: string;
  /** Display class, added on the device: "--tag" followed by the colour. */
  class?: string;
}

/** What the athlete answered before his first lesson. */
export interface PreLessonSurvey {
  objectives?: Array<{ label?: string }> | null;
  /** "athlete.training-habit." followed by the habit. */
  training_habit?: string | null;
  /** "athlete.training-frequency." followed by the frequency. */
  training_frequency?: string | null;
  /** In the athlete's own words; the empty text means none. */
  constraints?: string | null;
}

/** The start, label and kind of an athlete's coming or last lesson. */
export interface AthleteLessonSummary {
  calendarEvent?: { id?: number | string; start?: string };
  is_video_conference?: boolean;
  label?: string;
}

/**
 * One athlete of the coach's training book ("training-book/athletes" and
 * "training-book/athletes/" + key), addressed by `key` and kept whole as the server sent it.
 * Extra fields come only when the request asks for them.
 */
export interface Athlete {
  /** The athlete's user id (the id_customer of his conversation); greater than 0 for a real athlete. */
  id: number;
  /** Key of the athlete in the training-book paths and routes. */
  key: string;
  /** "athlete" for an athlete. */
  type?: string;
  first_name?: string;
  name?: string;
  phone?: string | null;
  picture?: number | string;
  profilePicture?: { size100?: string; size250?: string };
  done_lessons_number?: number;
  next_lesson?: AthleteLessonSummary | null;
  last_lesson?: AthleteLessonSummary | null;
  unread_messages?: number;
  tags?: Tag[];
  archived?: boolean;
  pre_lesson_survey?: PreLessonSurvey | null;
  /** Extra property of the answer about one athlete. */
  lesson_places?: LessonPlace[];
  /** Extra property of the answer about one athlete; may be empty. */
  usable_activity_credits?: ActivityCredit[];
  [field: string]: unknown;
}
