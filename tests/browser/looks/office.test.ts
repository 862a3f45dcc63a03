// Golden screenshots of the office console: sign-in, no access, the concessions and their dialogs,
// the content files.
import { describeLooks } from './journeys';
import { OFFICE_JOURNEYS } from './officeJourneys';

describeLooks(OFFICE_JOURNEYS);
