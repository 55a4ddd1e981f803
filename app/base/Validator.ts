// Only the first eleven characters are looked at; whatever follows is not checked.
const MOBILE = /^1[0-9]{10}/;
// The domain takes lower case only, with an optional two-letter country ending.
const EMAIL = /^[0-9A-Za-z._-]+@[0-9a-z]+\.[a-z]{2,3}(\.[a-z]{2})?$/;

export const Validator = {
  istel(text: string | null | undefined): boolean {
    return !!text && MOBILE.test(text);
  },
  isemail(text: string | null | undefined): boolean {
    return !!text && EMAIL.test(text);
  },
  /** Number of the record's own members. */
  count(record: object | null | undefined): number {
    return record ? Object.keys(record).length : 0;
  },
};
