import { accountActions } from './account.ts';
import { addressActions } from './addresses.ts';
import { authActions } from './auth.ts';
import { bookingActions } from './booking.ts';
import { contentActions } from './content.ts';
import { orderActions } from './orders.ts';
import { productActions } from './products.ts';
import { profileActions } from './profile.ts';
import { trackingActions } from './tracking.ts';
import type { ActionDef, ActionModule } from './types.ts';

// Every area's actions. A new area is one more module in this list; a new
// action is one more entry in its area's module.
const modules: readonly ActionModule[] = [authActions, productActions, profileActions, contentActions, bookingActions, orderActions, trackingActions, addressActions, accountActions];

function buildTable(list: readonly ActionModule[]): ReadonlyMap<string, ActionDef> {
  const table = new Map<string, ActionDef>();
  for (const module of list) {
    for (const [name, def] of Object.entries(module)) {
      if (table.has(name)) throw new Error(`Action "${name}" is registered twice`);
      table.set(name, def);
    }
  }
  return table;
}

export const actionTable = buildTable(modules);
