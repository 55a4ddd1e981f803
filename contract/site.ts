/*
 * Declares the endpoints for the start picture, the agreement, the third-party login switches, the
 * wallet switch and the version check. Each entry hands endpoint a path, a method, a summary and a
 * reply shape, and the POST ones also name the schema their fields must meet. Both version entries
 * share VersionSchema and Offer, so a change to either reaches both.
 */
import * as v from 'valibot';

import { endpoint } from './endpoint';
import { anything, looseRecord, message, optionalText, switchOn, text } from './read';
import { SystemSchema, VersionSchema } from './requests/site';

/** A newer version on offer. */
const Offer = looseRecord({
  /** The update descriptor the updater reads. */
  url: optionalText,
  version: v.optional(text),
  versionCode: v.optional(anything({ type: 'integer' })),
  force: v.optional(anything({ type: 'integer', enum: [0, 1] })),
});

/**
 * None of these entries sets session, whereas the wallet's all do. The data of websiteIndex is
 * optional because, by its summary, code 200 already says that the wallet is open.
 */
export const site = {
  getStartImg: endpoint({
    path: 'website/getstartimg',
    method: 'GET',
    tag: 'site',
    summary: 'The start picture address',
    reply: { data: message },
  }),
  getLogin: endpoint({
    path: 'website/getlogin',
    method: 'POST',
    tag: 'site',
    summary: 'Which third-party logins are on',
    request: SystemSchema,
    reply: { data: looseRecord({ qq: switchOn, wx: switchOn }) },
  }),
  websiteIndex: endpoint({
    path: 'website/index',
    method: 'POST',
    tag: 'site',
    summary: 'Whether the wallet is open (200) or not',
    request: SystemSchema,
    reply: { data: v.optional(anything({ type: 'object', properties: { wallet: { const: 1 } } })) },
  }),
  agreement: endpoint({
    path: 'index/agreement',
    method: 'GET',
    tag: 'site',
    summary: 'The user agreement (HTML)',
    reply: { data: message },
  }),
  getVersion: endpoint({
    path: 'index/getversion',
    method: 'POST',
    tag: 'site',
    summary: 'A newer version, if any (404 when up to date)',
    request: VersionSchema,
    reply: { data: Offer },
  }),
  saveVersion: endpoint({
    path: 'index/saveversion',
    method: 'POST',
    tag: 'site',
    summary: 'The same check as index/getversion',
    request: VersionSchema,
    reply: { data: Offer },
  }),
};
