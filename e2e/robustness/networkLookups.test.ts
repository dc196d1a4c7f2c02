// Network faults in Chromium for search, categories and developers: each request meets offline, aborted,
// time-out, 500, 401, a 200 that is not JSON and an answer 5 s late.
import { describeNetworkFaults, lookupScenarios } from './networkScenarios';

describeNetworkFaults('e2e-network-faults-lookups', lookupScenarios);
