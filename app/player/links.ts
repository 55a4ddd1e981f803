/** The kind of a programme link: "video" when the parameter `video` is exactly 1. */
export function linkKind(video: unknown): 'video' | 'audio' {
  return Number(video) === 1 ? 'video' : 'audio';
}

/** The shared link of a programme: the site, "/#/", the kind, "/", the programme id. */
export function programmeLink(site: string, oid: unknown, video: unknown): string {
  return `${site}/#/${linkKind(video)}/${String(oid ?? '')}`;
}

/** The invitation link of the QR share page. */
export function invitationLink(site: string, id: string): string {
  return `${site}/#/shareme/${id}`;
}

export type OpenedLink = { oid: string; video: number };

const PROGRAMME = /^#?\/(video|audio)\/(\d+)\/?$/;

/** The programme a link part of an address names ("#/video/12"), or null for any other. */
export function parseProgrammeLink(hash: string): OpenedLink | null {
  const match = PROGRAMME.exec(hash.trim());
  if (!match) return null;
  const [, kind, oid] = match;
  return { oid: (oid ?? '').replace(/^0+(?=\d)/, ''), video: kind === 'video' ? 1 : 0 };
}
