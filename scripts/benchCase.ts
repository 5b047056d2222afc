// One extra case of `npm run bench`: a file in scripts/bench/ exporting `run`. Each row: name, value, target, ok.
import type { Browser } from 'playwright-core';

export type BenchRow = readonly [name: string, value: string, target: string, ok: boolean];
export type BenchCase = (browser: Browser, base: string) => Promise<BenchRow[]>;
