import { waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import type { FakeVideoPlayer } from '../../../platform/video-players/fake-video-players';
import { drawStack, setUpScreenKit, type ScreenKit, type ScreenKitOptions } from '../../../test/screen-kit';
import { serveLessons, type ServedLesson, type ServeLessonsOptions } from '../../../test/serve-lessons';
import type { RouteBuilder } from '../../navigator/route-context';
import { barTapClock } from './player-controller';
import { PlayerScreen } from './player-screen';

/** A signed-in screen kit whose backend serves `lessons` of student class 11 to the player. */
export async function setUpPlayerKit(
  lessons: readonly ServedLesson[],
  options: ServeLessonsOptions & Pick<ScreenKitOptions, 'token'> = {},
): Promise<ScreenKit> {
  const { token = 'tok', ...served } = options;
  const kit = await setUpScreenKit({ token });
  serveLessons(kit, lessons, served);
  return kit;
}

/** Every tap on the previous/next bar comes well after the one before (none is a double tap). */
export function spaceBarTaps(): void {
  let now = 0;
  vi.spyOn(barTapClock, 'now').mockImplementation(() => (now += 10_000));
}

/** Draws the player at a lesson of module "m1" of course "course-1", over the `below` screens. */
export function drawPlayer(kit: ScreenKit, lessonId: string, below?: RouteBuilder[]): void {
  drawStack(kit, () => <PlayerScreen studentClassId="11" courseId="course-1" moduleId="m1" lessonId={lessonId} />, { below });
}

/** The player of a lesson once the screen has set it up for a source containing `source`. */
export async function videoPlayerOf(kit: ScreenKit, source: string): Promise<FakeVideoPlayer> {
  await waitFor(() => expect(kit.videoPlayers.last?.source).toContain(source));
  return kit.videoPlayers.last!;
}
