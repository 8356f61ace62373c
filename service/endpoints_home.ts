// The home page and its help articles read only static documents (static/data/xcx_zorvick/ and
// the pictures under static/data/xcx/); the account paths they call are in endpoints_account.ts.
import type { Endpoint } from './endpoints';

export const homeEndpoints: Endpoint[] = [];
