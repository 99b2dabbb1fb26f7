import { buildSettings } from '../common/build-settings';
import { httpTransportPort } from '../platform/http-transport/http-transport-port';

/** Quality label ("720p 30") to the address of a progressive file, keys in plain text order. */
export type VimeoQualities = Map<string, string>;

/** One caption track of a Vimeo video, as its player configuration lists it. */
export interface VimeoTextTrack {
  id: string;
  /** Language tag ("pt-BR", "en"). */
  language: string;
  label: string;
  /** Whole address of its WebVTT file. */
  url: string;
}

/** What the app reads of a video's player configuration. */
export interface VimeoVideoConfig {
  /** Undefined when the configuration lists no readable files. */
  qualities: VimeoQualities | undefined;
  textTracks: VimeoTextTrack[];
}

/**
 * The playable files of one Vimeo video, read from Vimeo's public player configuration. The request
 * goes straight to Vimeo's player host: none of the backend's headers travel with it.
 */
export class VimeoService {
  constructor(
    readonly videoId: string,
    private readonly playerBase: string = buildSettings.vimeoPlayerBase,
  ) {}

  /** The progressive files by quality; undefined on any failure (network, status, unexpected shape). */
  async getQualitiesAsync(): Promise<VimeoQualities | undefined> {
    return (await this.getVideoConfig())?.qualities;
  }

  /** The files and caption tracks of the video; undefined when the configuration cannot be read. */
  async getVideoConfig(): Promise<VimeoVideoConfig | undefined> {
    try {
      const response = await httpTransportPort.get().send({
        method: 'GET',
        url: `${this.playerBase}/video/${encodeURIComponent(this.videoId)}/config`,
        headers: [],
      });
      if (response.status !== 200) return undefined;
      // JSON travels as UTF-8.
      const config: unknown = JSON.parse(new TextDecoder().decode(response.bodyBytes));
      return { qualities: qualitiesFromConfig(config), textTracks: textTracksFromConfig(config, this.playerBase) };
    } catch {
      return undefined;
    }
  }

  /** The WebVTT text of a caption track; fails on any failure. */
  async getTextTrack(track: VimeoTextTrack): Promise<string> {
    const response = await httpTransportPort.get().send({ method: 'GET', url: track.url, headers: [] });
    if (response.status !== 200) throw new Error(`Caption track answered ${response.status}`);
    // WebVTT is UTF-8 by definition.
    return new TextDecoder().decode(response.bodyBytes);
  }

  /** The same lookup; the player calls this one. */
  getQualitiesSync(): Promise<VimeoQualities | undefined> {
    return this.getQualitiesAsync();
  }
}

function member(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
}

/** "request" → "files" → "progressive", each entry keyed by its quality and frame rate. */
export function qualitiesFromConfig(config: unknown): VimeoQualities | undefined {
  const progressive = member(member(member(config, 'request'), 'files'), 'progressive');
  if (!Array.isArray(progressive)) return undefined;
  const pairs: [string, string][] = [];
  for (const entry of progressive) {
    const url = member(entry, 'url');
    const quality = member(entry, 'quality');
    const fps = member(entry, 'fps');
    if (typeof url !== 'string' || quality === undefined || fps === undefined) return undefined;
    pairs.push([`${String(quality)} ${String(fps)}`, url]);
  }
  // Plain text order (code units), not resolution order: "720p 30" sorts after "1080p 30".
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return new Map(pairs);
}

/**
 * "request" → "text_tracks": each entry with its id, language, label and address (an address
 * relative to the player host is made whole). Entries without one of them are left out.
 */
export function textTracksFromConfig(config: unknown, playerBase: string): VimeoTextTrack[] {
  const entries = member(member(config, 'request'), 'text_tracks');
  if (!Array.isArray(entries)) return [];
  const tracks: VimeoTextTrack[] = [];
  for (const entry of entries) {
    const [id, language, label, url] = ['id', 'lang', 'label', 'url'].map((key) => member(entry, key));
    if (
      (typeof id !== 'string' && typeof id !== 'number') ||
      typeof language !== 'string' ||
      typeof label !== 'string' ||
      typeof url !== 'string'
    )
      continue;
    try {
      tracks.push({ id: String(id), language, label, url: new URL(url, `${playerBase}/`).toString() });
    } catch {
      // An address that cannot be read names no track.
    }
  }
  return tracks;
}

/**
 * The address the player plays: the one under the greatest key in text order. "" when the lookup
 * failed or listed no file.
 */
export function pickVideoAddress(qualities: VimeoQualities | undefined): string {
  if (!qualities || qualities.size === 0) return '';
  let best: string | undefined;
  for (const key of qualities.keys()) if (best === undefined || key > best) best = key;
  return qualities.get(best as string) ?? '';
}
