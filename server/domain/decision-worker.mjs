// Worker threads do not inherit the process's TypeScript loader, so the thread's entry loads its module through tsx.
import { tsImport } from 'tsx/esm/api';

await tsImport('./decision-worker.ts', import.meta.url);
