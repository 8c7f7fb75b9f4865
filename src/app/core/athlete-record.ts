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
 * "training-book/athletes/" + key), kept whole as the server sent it. Extra fields come
 * only when the request asks for them.
 */
export interface Athlete {
  /** The athlete's customer id: the id_customer of his conversation and of a booking for him. */
  id?: number;
  /** His address in every training-book path and in the navigation states. */
  key?: string;
  /** "athlete" for an athlete. */
  type?: string;
  first_name?: string;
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
  /** Pack credits the coach can still book for him; the training book reads only whether there is one. */
  usable_activity_credits?: unknown[];
}
