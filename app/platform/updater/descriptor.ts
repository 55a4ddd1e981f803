import * as v from 'valibot';
import type { UpdaterEvents, VersionDescriptor } from './types';

const DescriptorSchema = v.object({
  versionName: v.pipe(v.string(), v.regex(/^\d+(\.\d+){0,3}$/)),
  versionCode: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0)), 0),
  url: v.pipe(v.string(), v.url()),
  sha256: v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{64}$/), v.toLowerCase()),
  size: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
  forceUpdate: v.optional(v.boolean(), false),
});

/** The descriptor in a reply body; null when anything needed is missing or malformed. */
export function parseDescriptor(json: unknown): VersionDescriptor | null {
  const result = v.safeParse(DescriptorSchema, json);
  return result.success ? result.output : null;
}

/** Compares dotted version names part by part as numbers ("1.10" is after "1.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((part) => Number(part) || 0);
  const pb = b.split('.').map((part) => Number(part) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export type UpdateDecision = 'none' | 'update' | 'force';

export function decide(descriptor: VersionDescriptor, installed: string): UpdateDecision {
  if (compareVersions(descriptor.versionName, installed) <= 0) return 'none';
  return descriptor.forceUpdate ? 'force' : 'update';
}

/** Reports the decision and starts `download` when the user (or a forced update) goes on. */
export function offer(
  descriptor: VersionDescriptor,
  installed: string,
  events: UpdaterEvents,
  download: () => void,
) {
  const decision = decide(descriptor, installed);
  if (decision === 'none') {
    events.onUpToDate();
  } else if (decision === 'force') {
    events.onForceUpdate(descriptor);
    download();
  } else {
    let started = false;
    events.onUpdateNeeded(() => {
      if (started) return;
      started = true;
      download();
    }, descriptor);
  }
}

/** Whole percent received; with no known total, nothing is reported. */
export function percentOf(received: number, total: number | undefined): number | null {
  if (!total || total <= 0) return null;
  return Math.max(0, Math.min(100, (received / total) * 100));
}

export function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class ChecksumError extends Error {
  constructor(expected: string, actual: string) {
    super(`package checksum ${actual} is not the announced ${expected}`);
    this.name = 'ChecksumError';
  }
}
