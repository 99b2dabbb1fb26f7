/*
 * Defines the port for video players, with a factory for the web implementation.
 */
import { definePort } from '../port';
import type { VideoPlayers } from './video-players';
import { WebVideoPlayers } from './web-video-players';

export const videoPlayersPort = definePort<VideoPlayers>('video players', () => new WebVideoPlayers());
