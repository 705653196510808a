import { routeSchema, type Endpoint } from '../../contract/endpoints';

/** A route's method, url and schemas, as the contract's table of endpoints gives them. */
export const endpoint = <const E extends Endpoint>(row: E) => ({
  method: row.method,
  url: row.path,
  schema: routeSchema(row),
});
