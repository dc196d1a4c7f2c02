// Network faults in Chromium for the guest sign-in and the sign-out: each request meets offline, aborted,
// time-out, 500, 401, a 200 that is not JSON and an answer 5 s late.
import { describeNetworkFaults, signInScenarios } from './networkScenarios';

describeNetworkFaults('e2e-network-faults-signin', signInScenarios);
