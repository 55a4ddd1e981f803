/*
 * Defines the actions that change the store's login state, as a union told apart by its type
 * member, with one creator for each variant. A creator only builds a plain object; dispatching it
 * is up to the caller.
 */
import type { ResponseEnvelope } from '../../contract/envelope';

/**
 * These constants carry no type annotation, so each keeps its literal type. LoginAction relies on
 * that through typeof: widened to string, the type member could no longer narrow the union.
 */
export const DID_LOGIN = 'DID_LOGIN';
export const DID_LOGOUT = 'DID_LOGOUT';
export const SAVETOKEN = 'SAVETOKEN';
export const CHANGE_NAME = 'CHANGE_NAME';
export const CHANGE_IMG = 'CHANGE_IMG';
export const SIGN_IN = 'SIGN_IN';
export const GETXIBI = 'GETXIBI';
export const UPDATECOLLECT = 'UPDATECOLLECT';
export const UPDATR_HISTROY = 'UPDATR_HISTROY';

/** A list reply as the store keeps it: a whole envelope, or the empty list before any reply. */
export type ListReply = ResponseEnvelope | readonly never[];

/**
 * The payload sits under a different name in each variant, so a reducer can read it only after
 * testing the type.
 */
export type LoginAction =
  | { type: typeof DID_LOGIN; centre: Record<string, unknown> }
  | { type: typeof DID_LOGOUT; centre: Record<string, never> }
  | { type: typeof SAVETOKEN; token: string }
  | { type: typeof CHANGE_NAME; name: string }
  | { type: typeof CHANGE_IMG; img: string }
  | { type: typeof SIGN_IN; sign: string }
  | { type: typeof GETXIBI; xibi: number }
  | { type: typeof UPDATECOLLECT; collect: ListReply }
  | { type: typeof UPDATR_HISTROY; history: ListReply };

/**
 * The default applies to a left-out or undefined argument only; null is not replaced by it.
 */
export const did_login = (centre: Record<string, unknown> = {}): LoginAction => ({
  type: DID_LOGIN,
  centre,
});
export const did_logout = (): LoginAction => ({ type: DID_LOGOUT, centre: {} });
/**
 * Called without an argument, this yields the empty token.
 */
export const save_token = (token = ''): LoginAction => ({ type: SAVETOKEN, token });
export const change_name = (name = ''): LoginAction => ({ type: CHANGE_NAME, name });
export const change_img = (img = ''): LoginAction => ({ type: CHANGE_IMG, img });
export const sign_in = (sign = ''): LoginAction => ({ type: SIGN_IN, sign });
export const getxibi = (xibi: number): LoginAction => ({ type: GETXIBI, xibi });
export const updatecollect = (collect: ListReply): LoginAction => ({
  type: UPDATECOLLECT,
  collect,
});
export const updatehistory = (history: ListReply): LoginAction => ({
  type: UPDATR_HISTROY,
  history,
});
