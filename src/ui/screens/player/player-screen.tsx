// TODO(player): the whole player screen.
export interface PlayerScreenProps {
  studentClassId: string;
  courseId: string;
  moduleId: string;
  lessonId: string;
}

export function PlayerScreen(_props: PlayerScreenProps) {
  return <div>Player</div>;
}
