// Registered first, so that its check after each test runs last (after the drawing is cleaned up).
import './quiet-output';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy… and waitFor give a busy machine time before they give up.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
