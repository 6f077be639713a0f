// The licence notices of the packages and fonts the app is built from, as the build wrote them
// (scripts/licence_notices.ts) into licences.json beside the page: checked where they are read.

/** The file the build writes and the licence page reads, next to index.html. */
export const LICENCE_NOTICES_FILE = 'licences.json';

export interface LicenceNoticeEntry {
  readonly name: string;
  readonly version: string;
  /** The licence the package states (an SPDX expression), or undefined when it states none. */
  readonly licence: string | undefined;
  readonly kind: 'package' | 'font';
  /** Indexes into `texts` of the package's licence files, in file-name order; empty when it ships none. */
  readonly texts: readonly number[];
}

/** Every entry, sorted by name; identical licence texts are kept once and shared by index. */
export interface LicenceNotices {
  readonly entries: readonly LicenceNoticeEntry[];
  readonly texts: readonly string[];
}

/** licences.json could not be read, or does not hold notices. */
export class LicenceNoticesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LicenceNoticesError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The notices in `text`, or `LicenceNoticesError` naming what is wrong with it. */
export function parseLicenceNotices(text: string): LicenceNotices {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new LicenceNoticesError('The licence notices are not JSON');
  }
  if (!isRecord(json) || !Array.isArray(json.entries) || !Array.isArray(json.texts)) {
    throw new LicenceNoticesError('The licence notices lack their entries or texts');
  }
  const texts = json.texts;
  if (!texts.every((each): each is string => typeof each === 'string')) throw new LicenceNoticesError('A licence text is not text');
  const entries = json.entries.map((entry: unknown, at): LicenceNoticeEntry => {
    const ok =
      isRecord(entry) &&
      typeof entry.name === 'string' &&
      entry.name !== '' &&
      typeof entry.version === 'string' &&
      (entry.licence === undefined || typeof entry.licence === 'string') &&
      (entry.kind === 'package' || entry.kind === 'font') &&
      Array.isArray(entry.texts) &&
      entry.texts.every((index) => Number.isInteger(index) && index >= 0 && index < texts.length);
    if (!ok) throw new LicenceNoticesError(`Licence entry ${at} is malformed`);
    return {
      name: entry.name as string,
      version: entry.version as string,
      licence: entry.licence as string | undefined,
      kind: entry.kind as 'package' | 'font',
      texts: entry.texts as number[],
    };
  });
  return { entries, texts };
}

/** Reads the notices with `fetchText` (which answers the file's text, or rejects). */
export async function loadLicenceNotices(fetchText: (file: string) => Promise<string>): Promise<LicenceNotices> {
  let text: string;
  try {
    text = await fetchText(LICENCE_NOTICES_FILE);
  } catch (error) {
    throw new LicenceNoticesError(`The licence notices could not be read: ${error instanceof Error ? error.message : String(error)}`);
  }
  return parseLicenceNotices(text);
}
