import { parentPort, workerData } from 'node:worker_threads';
import { checkRangeOfFile } from './audit-ranges';

// A thread that checks one id range of the audit log's chain and reports it.

parentPort?.postMessage(checkRangeOfFile(workerData as Parameters<typeof checkRangeOfFile>[0]));
