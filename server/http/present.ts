/*
 * Turns a catalogue row into a reply entry with an absolute cover address; any kind but 'video'
 * counts as audio.
 */
import type { ProgrammeRow } from '../db/repositories/CatalogueRepository';
import { absolute } from './origin';

/** A programme as the grids list it. */
export function item(origin: string, row: ProgrammeRow) {
  const video = row.kind === 'video' ? 1 : 0;
  return {
    id: row.id,
    name: row.name,
    img: absolute(origin, row.cover),
    video,
    audio: 1 - video,
    space: row.badge,
  };
}
