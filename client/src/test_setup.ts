// Waits in tests (findBy…, waitFor) end as soon as their condition holds; a page whose module
// loads on first use can take more than the default second on a busy machine.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
