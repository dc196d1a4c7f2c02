// Generated server answers through the stores and the pages that draw them: category and developer lists.
import { describeGeneratedAnswers, listScenarios } from './answerScenarios';

describeGeneratedAnswers('category and developer lists', 'client-answers-choices', listScenarios);
