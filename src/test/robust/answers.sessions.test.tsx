// Generated server answers through the stores and the pages that draw them: sessions and the guest sign-in.
import { describeGeneratedAnswers, guestScenario, sessionScenarios } from './answerScenarios';

describeGeneratedAnswers('sessions and the guest sign-in', 'client-answers-sessions', [
  ...sessionScenarios,
  guestScenario,
]);
