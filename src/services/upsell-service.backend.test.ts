/// <reference types="node" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CourseService } from './course-service';
import { KeepStudyingService } from './keep-studying-service';
import { startDemoBackend, type DemoBackend } from './network/testing/demo-backend';
import { setUpGateway, tearDownGateway } from './network/testing/gateway-fixture';
import { UpsellService } from './upsell-service';
import { UserService } from './user-service';

/** The reads of the Play home against the seeded custom-layout member area: the app and the demo agree. */
describe('Play home reads against the demo backend', () => {
  let demo: DemoBackend;

  beforeAll(async () => {
    demo = await startDemoBackend();
    await setUpGateway(new URL(demo.url).host);
    expect(await new UserService().logIn('aluno@lumivera.test', 'https://play.lumivera.test', 'estudar123')).toEqual({
      statusLogin: 'Login success',
    });
  });
  afterAll(async () => {
    tearDownGateway();
    await demo.close();
  });

  it('promotions come with pictures, at least three with a checkout page', async () => {
    const promotions = await new UpsellService().getCourseUpsellStudent();
    expect(promotions.length).toBeGreaterThanOrEqual(3);
    expect(promotions.every((p) => p.url?.startsWith('http'))).toBe(true);
    expect(promotions.filter((p) => p.checkoutLink?.startsWith('https://')).length).toBeGreaterThanOrEqual(3);
  });

  it('"Continue estudando..." has courses, each with its picture and student class', async () => {
    const courses = await new KeepStudyingService().getCourseUpsellStudent();
    expect(courses.length).toBeGreaterThan(0);
    for (const course of courses) {
      expect(course.picture).toMatch(/^http/);
      expect(course.studentClass.id).not.toBe('null');
    }
  });

  it('the paged course list holds seven courses whose modules carry pictures and lessons', async () => {
    const courses = await new CourseService().getPlayCourseList();
    expect(courses).toHaveLength(7);
    for (const course of courses) {
      expect(course.modules?.length).toBeGreaterThan(0);
      expect(course.modules?.every((m) => m.image.startsWith('http') && (m.lessons?.length ?? 0) > 0)).toBe(true);
    }
  });
});
