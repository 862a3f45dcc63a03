// Golden screenshots of the student app: every tab and page, the quiz and poll states, the railway
// flow, the account dialog and the splash.
import { describeLooks } from './journeys';
import { STUDENT_JOURNEYS } from './studentJourneys';

describeLooks(STUDENT_JOURNEYS);
