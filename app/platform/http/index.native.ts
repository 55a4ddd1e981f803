/*
 * Sends HTTP calls on the phone through the shared fetch-based sender.
 */
import { fetchSend } from './fetchTransport';
import type { HttpTransport } from './types';

export const httpTransport: HttpTransport = { send: fetchSend };
