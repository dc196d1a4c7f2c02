// Generated server answers through the stores and the pages that draw them: the home list,
// its ads and the details of an application not seen yet.
import { describeGeneratedAnswers, homeScenarios } from './answerScenarios';

describeGeneratedAnswers('home list, ads and details', 'client-answers-home', homeScenarios);
