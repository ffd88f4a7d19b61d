// The thread that reads and checks files of vacancies: decoding, parsing and the field rules of
// up to a thousand rows take the time of a megabyte-sized file, which the service's event loop
// would otherwise spend away from every other request.
import { serve } from '../db/thread.js';
import { readAndCheck } from './vacancy-check.js';

serve(readAndCheck, () => undefined);
