// Golden screenshots of the views for what went wrong or is not there: a start that failed, a list
// that couldn't load, empty content.
import { describeLooks } from './journeys';
import { STATE_JOURNEYS } from './stateJourneys';

describeLooks(STATE_JOURNEYS);
