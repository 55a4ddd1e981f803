/*
 * Turns each login action into the next session state and keeps the stored token and sign-in mark
 * in step with it. Storage is written here but never read; a saved session comes in as an ordinary
 * `save_token` action. The small helpers check the parts of a centre reply before they reach the
 * state.
 */
import {
  CHANGE_IMG,
  CHANGE_NAME,
  DID_LOGIN,
  DID_LOGOUT,
  GETXIBI,
  SAVETOKEN,
  SIGN_IN,
  UPDATECOLLECT,
  UPDATR_HISTROY,
  type ListReply,
  type LoginAction,
} from './actions';
import { LocalStore } from './LocalStore';

export type LoginState = {
  isLogin: boolean;
  signin: string;
  username: string;
  userImage: string;
  token: string;
  /** The account record of `centre/index`, or the empty list before one arrives. */
  userinfo: Record<string, unknown> | readonly never[];
  collect: ListReply;
  history: ListReply;
  xibi: number;
};

/**
 * One shared array stands for every empty list, so a field that stays empty keeps its reference
 * and does not look changed.
 */
const EMPTY: readonly never[] = [];

export const initialLoginState: LoginState = {
  isLogin: false,
  signin: '',
  username: '',
  userImage: '',
  token: '',
  userinfo: EMPTY,
  collect: EMPTY,
  history: EMPTY,
  xibi: 0,
};

/**
 * An array is also of type "object", so it is turned away by name: a list sent where a record
 * belongs counts as no record.
 */
const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const asListReply = (value: unknown): ListReply =>
  (asRecord(value) as ListReply | undefined) ?? EMPTY;

export function loginReducer(
  state: LoginState = initialLoginState,
  action: LoginAction | { type: string },
): LoginState {
  const act = action as LoginAction;
  switch (act.type) {
    case DID_LOGIN: {
      // A reply without its account record keeps the fields it cannot fill.
      const userinfo = asRecord(asRecord(act.centre.userinfo)?.data);
      // `isLogin` is left alone, since only SAVETOKEN sets it. Unlike the account fields, a list
      // missing from the reply is not kept but becomes empty.
      return {
        ...state,
        userinfo: userinfo ?? state.userinfo,
        username: userinfo ? asText(userinfo.username) : state.username,
        userImage: userinfo ? asText(userinfo.img) : state.userImage,
        collect: asListReply(act.centre.collect),
        history: asListReply(act.centre.history),
      };
    }
    case DID_LOGOUT:
      LocalStore.remove('token');
      LocalStore.remove('sign');
      return { ...initialLoginState };
    case SAVETOKEN:
      // The write is started and not awaited, so the new state does not wait for the storage.
      LocalStore.set('token', act.token);
      return { ...state, isLogin: true, token: act.token };
    case CHANGE_NAME:
      return { ...state, username: act.name };
    case CHANGE_IMG:
      return { ...state, userImage: act.img };
    case SIGN_IN:
      LocalStore.set('sign', act.sign);
      return { ...state, signin: act.sign };
    case GETXIBI:
      return { ...state, xibi: act.xibi };
    case UPDATECOLLECT:
      return { ...state, collect: act.collect };
    case UPDATR_HISTROY:
      return { ...state, history: act.history };
    default:
      // Redux sends actions of its own, such as the one at start; returning the same object tells
      // it nothing changed.
      return state;
  }
}
