/** Names of the key-value store entries, in one place: a name taken twice would mix two records. */
export const STORE_KEYS = {
  userInfos: 'userInfos',
  pushToken: 'push_token',
  language: 'language',
  deletedNews: 'deleted_news',
  newCalendarUnderstood: 'newCalendarUnderstood',
  recentlyChanged: 'recentlyChanged',
  /** Followed by the athlete's id. */
  messageDraft: 'messageDraft',
  newDefaultMessagesUnderstood: 'NewDefaultMessagesUnderstood',
  allowSave: 'AllowSave',
} as const;
