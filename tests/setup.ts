import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Pages are fetched on demand; on a busy machine importing one takes longer than the
// default second, and a wait that gives up early fails a test that is not wrong.
configure({ asyncUtilTimeout: 10_000 });
