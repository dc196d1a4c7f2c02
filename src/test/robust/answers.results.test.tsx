// Generated server answers through the stores and the pages that draw them: search results,
// filter results and the installed applications.
import { describeGeneratedAnswers, resultScenarios } from './answerScenarios';

describeGeneratedAnswers(
  'search, filter results and my applications',
  'client-answers-results',
  resultScenarios,
);
