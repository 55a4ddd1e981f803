import { answerOf, envelopeOf, type Endpoint } from '@/core/api';

/** A reply body as the app reads it, by its endpoint's description: ok, refused or offline. */
export const readAnswer = <E extends Endpoint>(endpoint: E, reply: unknown) =>
  answerOf<E['reply']>(endpoint.reply, envelopeOf(reply));
