import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load some of their code on first use (the drawer's menu, dialogs): on a loaded test
// machine the first import of such a module can take longer than the library's one second (the
// libraries that import React are transformed on their first import, so that they meet the
// app's renderer).
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => cleanup());
