/** Runs in every end-to-end test file: each file starts from the demo backend's seed data. */
import { beforeAll } from 'vitest';
import { resetDemoData } from './app';
import './context';

beforeAll(async () => {
  await resetDemoData();
});
