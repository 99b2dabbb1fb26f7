// TODO(courses): the course list.
export interface CourseListScreenProps {
  addToGallery?: boolean;
  galleryEmail?: string;
  galleryDomain?: string;
}

export function CourseListScreen(_props: CourseListScreenProps) {
  return <div>Meus cursos</div>;
}
