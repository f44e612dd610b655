// A tour and a search, then pull to refresh and the offline download, against every way an
// answer can go wrong (the matrix and its checks are in fixtures/request-faults.mjs).
import { describeFaultCells, describeUpdateCells, faultSuite } from './fixtures/request-faults.mjs';

faultSuite();
describeFaultCells(['tour', 'search']);
describeUpdateCells();
