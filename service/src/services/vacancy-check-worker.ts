// A file of vacancies read and checked on a worker thread: decoding, parsing and the field
// rules of up to IMPORT_ROWS_MAX rows take the time of a megabyte-sized file, which the
// service's event loop would otherwise spend away from every other request.
import { parentPort, workerData } from 'node:worker_threads';
import type { CheckInput, CheckOutput } from './vacancy-check.js';
import { readAndCheck } from './vacancy-check.js';

const input = workerData as CheckInput;
parentPort?.postMessage(readAndCheck(input) satisfies CheckOutput);
