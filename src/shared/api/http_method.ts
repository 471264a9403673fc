/** Request methods, in their fixed order. */
export const HttpMethod = Object.freeze({
  delete: 'delete',
  get: 'get',
  post: 'post',
  put: 'put',
} as const);
/**
 * Follows the object's values, so a method added there joins this type; the list below must be
 * extended by hand.
 */
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

export const HTTP_METHODS: readonly HttpMethod[] = Object.freeze(['delete', 'get', 'post', 'put']);

export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}
