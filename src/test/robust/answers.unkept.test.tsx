// Generated server answers through the stores and the pages that draw them: answers no page keeps.
import { describeGeneratedAnswers, unkeptScenarios } from './answerScenarios';

describeGeneratedAnswers('answers no page keeps', 'client-answers-unkept', unkeptScenarios);
