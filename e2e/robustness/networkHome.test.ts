// Network faults in Chromium for the home list, ads, a notified application and impressions: each request meets offline, aborted,
// time-out, 500, 401, a 200 that is not JSON and an answer 5 s late.
import { describeNetworkFaults, homeScenarios } from './networkScenarios';

describeNetworkFaults('e2e-network-faults-home', homeScenarios);
