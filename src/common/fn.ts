// The helper library `fn`: navigation and dialogs, device access, formatting.
import * as nav from './fn_nav';
import * as device from './fn_device';
import * as format from './fn_format';

export const fn = { ...nav, ...device, ...format };
