// One parameter type per operation, named as the server expects them: the listing and notice
// requests say "page"/"pagesize", the category and search-history requests "pageIndex"/"pageSize".

/** The kinds of text-message code the server sends. */
export const SmsType = { change: 2, register: 3, recover: 4 } as const;
export type SmsTypeValue = (typeof SmsType)[keyof typeof SmsType];

// SysServices
export type LoginParams = { mobile: string; password: string };
export type RegisterParams = { mobile: string; password: string; code: string };
export type SmsParams = { type: SmsTypeValue; mobile: string };
export type NoticesParams = { page: number; pagesize: number };
export type NoticeDetailParams = { id: number };

// HomeServices
/** Without `id` the top categories; "null" asks for every category. */
export type HomeCategoryParams = {
  pageIndex: number;
  pageSize: number;
  id?: number | string | null;
};
/** `keyword` only when a search word is set. */
export type HomeListParams = { page: number; pagesize: number; cid?: number; keyword?: string };
export type HomeDetailParams = { id: number };
export type SearchHistoryParams = { pageIndex: number; pageSize: number };
export type DeleteSearchParams = { id: number[] };

// MyServices
export type ProfileField = 'avatar' | 'truename' | 'qq' | 'wechat';
/** Exactly one profile field per call. */
export type CompleteParams = { [F in ProfileField]: { [K in F]: string } }[ProfileField];
export type SetPasswordParams = { code: string; password: string };
/** `mobile` is null when the recovery screen was opened without a number. */
export type SetForgetParams = { mobile: string | null; code: string; password: string };

/** The update of one profile field. */
export function completeParams(field: ProfileField, value: string): CompleteParams {
  return { [field]: value } as CompleteParams;
}
