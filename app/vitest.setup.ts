import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A page re-renders its list between steps; on a busy machine one step can come near Testing
// Library's default second. The waits still end as soon as what they wait for is there.
configure({ asyncUtilTimeout: 2_000 });

afterEach(() => {
  cleanup();
});
