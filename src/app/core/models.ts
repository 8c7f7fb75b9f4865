/** A request's query parameters, in the order in which they were added. */
export type Params = Record<string, unknown>;

/** The stored sign-in record, kept whole as the server sent it. */
export interface UserInfos {
  id: number | string;
  secure_key: string;
  email?: string;
  firstname?: string;
  lastname?: string;
  birthday?: string;
  id_gender?: number | string;
  id_image?: number | string;
  date_add?: string;
  password?: string;
  [field: string]: unknown;
}

/** The error record of a refused request: the `error` field of the answer body. */
export interface ApiError {
  code?: string;
  message?: string;
  description?: string;
}

/** What put, delete, patch and getSuperuserUsers resolve with; post resolves with its JSON text. */
export interface ResponseRecord<T = any> {
  data: T;
  status: number;
  headers: Record<string, string | null>;
}

/** The envelope of list answers. */
export interface PagedResponse<T = any> {
  resources?: T[];
  resource?: T;
  page?: number;
  pagesCount?: number;
  recordsTotal?: number;
  recordsFiltered?: number;
  draw?: number;
  has_more?: boolean;
}
