import type { Backend } from '../http/app-env.js';
import { lessonCounts, type EnrollmentRow } from './course-views.js';
import { prepared } from '../storage/statements.js';

/** Share of the lessons a student must have watched for the course's certificate. */
const certificateThreshold = 0.95;

/** Issues the course's certificate once the student has watched enough of it; issued certificates stay. */
export function issueCertificateIfEarned(backend: Backend, userId: number, enrollment: EnrollmentRow): void {
  if (enrollment.certificate_template_id === null) return;
  const { lessons, watched } = lessonCounts(backend, enrollment.course_id, userId, enrollment.class_id);
  if (lessons === 0 || watched / lessons < certificateThreshold) return;
  prepared(backend.db, 'INSERT OR IGNORE INTO certificates (user_id, student_class_id, template_id, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    enrollment.class_id,
    enrollment.certificate_template_id,
    backend.now(),
  );
}
