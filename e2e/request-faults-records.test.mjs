// The About and Contact pages and a story, against every way an answer can go wrong (the
// matrix and its checks are in fixtures/request-faults.mjs).
import { describeFaultCells, faultSuite } from './fixtures/request-faults.mjs';

faultSuite();
describeFaultCells(['static page', 'story']);
