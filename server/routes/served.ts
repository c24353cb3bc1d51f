// What the contract fixes of a route: its address, its method and its schema.
import { ROUTES, type RouteName } from '../../contract/endpoints';
import { SCHEMAS } from '../../contract/schemas';

/** The address, method and schema of a route, for `app.route`. */
export function served<R extends RouteName>(name: R) {
  const { method, path } = ROUTES[name];
  return { method: method as (typeof ROUTES)[R]['method'], url: path as string, schema: SCHEMAS[name] as (typeof SCHEMAS)[R] };
}
