/** Which form the account-modification screen shows. */
export const ModifyType = {
  email: 0,
  mobile: 1,
  password: 2,
} as const;
/**
 * The union 0 | 1 | 2, read off the object's values, so an added entry widens it too.
 */
export type ModifyType = (typeof ModifyType)[keyof typeof ModifyType];

export const CollectType = {
  my_collect: 0,
  collect_set: 1,
} as const;
export type CollectType = (typeof CollectType)[keyof typeof CollectType];
