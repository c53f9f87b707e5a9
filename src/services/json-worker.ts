// A worker beside the page's thread that reads large JSON answers.
import { serveJson, type WorkerScope } from './json-reading';

serveJson(self as unknown as WorkerScope);
