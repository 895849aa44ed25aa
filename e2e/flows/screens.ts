import type { Flow } from '../run';

export const flows: Flow[] = [];
