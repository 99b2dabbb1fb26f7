import { buildSettings } from '../../common/build-settings';
import { Html5VideoPlayer } from './html5-video-player';
import type { CaptionSource, VideoPlayer, VideoPlayers, YoutubePlayerSettings } from './video-players';
import { YoutubeIframePlayer } from './youtube-iframe-player';

/** YouTube in its own embed frame, files through the system's video element (browser and native web view alike). */
export class WebVideoPlayers implements VideoPlayers {
  createYoutubePlayer(videoId: string, settings: YoutubePlayerSettings): VideoPlayer {
    return new YoutubeIframePlayer(videoId, settings, { embedBase: buildSettings.youtubeEmbedBase });
  }

  createNetworkPlayer(url: string, captions: readonly CaptionSource[] = []): VideoPlayer {
    return new Html5VideoPlayer(url, captions);
  }
}
