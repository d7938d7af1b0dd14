import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A page re-renders a list or waits two frames between steps; with the whole suite running, one
// step can take more than Testing Library's default second without anything being wrong. The
// waits still end as soon as what they wait for is there.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
