import * as v from 'valibot';

import { endpoint } from './endpoint';
import { message, optionalText, someText } from './read';
import {
  FindPassSchema,
  LoginSchema,
  QqLoginSchema,
  RegisterSchema,
  SaveMobileSchema,
  SavePassSchema,
  SmsSchema,
  WxLoginSchema,
} from './requests/account';

/** A reply that opens a session: its data is the token; without one it is malformed. */
const session = { data: someText };
/** A reply whose data is a text to show the user. */
const said = { data: message };
/**
 * A password login's reply: the session, and this device's token, which the app keeps and sends
 * with its next login so that strangers' wrong guesses do not hold the owner back.
 */
const passwordSession = { ...session, device: v.optional(optionalText) };

export const account = {
  login: endpoint({
    path: 'index/login',
    method: 'POST',
    tag: 'account',
    summary: 'Logs in with number and password; answers a session token and a device token',
    request: LoginSchema,
    reply: passwordSession,
  }),
  loginHtml: endpoint({
    path: 'index/login.html',
    method: 'POST',
    tag: 'account',
    summary: 'The same login (the recovery screen uses this path)',
    request: LoginSchema,
    reply: passwordSession,
  }),
  smsCaptcha: endpoint({
    path: 'index/smscaptcha',
    method: 'POST',
    tag: 'account',
    summary: 'Sends an SMS code (one a minute per number)',
    request: SmsSchema,
    reply: said,
  }),
  register: endpoint({
    path: 'index/register',
    method: 'POST',
    tag: 'account',
    summary: 'Registers a number with an SMS code; answers a session token',
    request: RegisterSchema,
    reply: session,
  }),
  findPass: endpoint({
    path: 'index/findpass',
    method: 'POST',
    tag: 'account',
    summary: 'Sets a new password with an SMS code; ends every session',
    request: FindPassSchema,
    reply: said,
  }),
  saveMobile: endpoint({
    path: 'index/savemobile',
    method: 'POST',
    tag: 'account',
    summary: "Moves an account to a new number (old number's password, new number's code)",
    request: SaveMobileSchema,
    reply: said,
  }),
  loginQqApp: endpoint({
    path: 'index/loginqqapp',
    method: 'POST',
    tag: 'account',
    summary: 'Logs in with a QQ access token',
    request: QqLoginSchema,
    reply: session,
  }),
  loginWxApp: endpoint({
    path: 'index/loginwxapp',
    method: 'POST',
    tag: 'account',
    summary: 'Logs in with a WeChat authorisation code',
    request: WxLoginSchema,
    reply: session,
  }),
  savePass: endpoint({
    path: 'centre/savepass',
    method: 'POST',
    tag: 'account',
    summary: 'Changes the password; ends every session',
    request: SavePassSchema,
    session: true,
    reply: said,
  }),
  logout: endpoint({
    path: 'centre/logout',
    method: 'POST',
    tag: 'account',
    summary: 'Ends this session',
    session: true,
    reply: said,
  }),
};
